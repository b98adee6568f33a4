/** Props of the survey pages that open each other. */

export interface SurveyFormPageProps {
  /** The survey to answer; a route argument {"id", "code"} takes its place. */
  id?: string | null;
  /** No way back: the page closes only by itself, with "refresh" once the survey is finished. */
  isMandatory?: boolean;
  /** The random source of the shuffles (tests pass a seeded one). */
  random?: () => number;
}

export interface SurveyResponsePageProps {
  /** The survey of a list row, or the participation the form had loaded. */
  id: string;
  /** Opened by the form right after its last section was submitted. */
  fromSurveyForm: boolean;
  /** That form had been opened through its named route with an argument. */
  fromRoute: boolean;
}
