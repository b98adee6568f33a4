import { format } from 'date-fns';

/** One line of the assistant's conversation. */
export interface VoiceAssistantCommand {
  message: string;
  /** The assistant's answer (true) or the user's phrase (false). */
  isAssistant: boolean;
  /** Local time at which the line was added. */
  time: Date;
}

/** The time under a line, as "d MMM yyyy HH:mm:ss". */
export const formatCommandTime = (time: Date): string => format(time, 'd MMM yyyy HH:mm:ss');
