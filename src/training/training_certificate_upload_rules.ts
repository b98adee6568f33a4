import { asList, asObject, asText } from '@core/models/json';
import type { DropdownItem } from '@kit/dropdown_field';

/** The four files of a certificate; each name is also its upload's "mode" and its server folder. */
export const SLOTS = ['certificate', 'document', 'report', 'letter'] as const;
export type Slot = (typeof SLOTS)[number];

export const ALLOWED_EXTENSIONS = ['.pdf', '.png', '.jpg', '.jpeg'] as const;
export const INVALID_FILE_MESSAGE = `Invalid file. Valid file types: ${ALLOWED_EXTENSIONS.join(', ')}`;
export const REQUIRED_PREFIX = 'Please fill required field(s): ';

/** What the form reads of "my_training/training_certificate_form/mobile". */
export interface CertificateFormInfo {
  /** Megabytes per upload. */
  maxFileSize: number;
  id: string | null;
  stc: string | null;
  letterRequired: boolean;
  /** One choice per training: its id, and its text with a line break as in the open menu. */
  trainings: DropdownItem[];
}

/** The form info of an answer's "data"; a size limit that is no number keeps `previousLimit`. */
export function certificateFormInfo(data: unknown, previousLimit = 1): CertificateFormInfo {
  const d = asObject(data);
  const limit = Number(asText(d.max_file_size) ?? Number.NaN);
  return {
    maxFileSize: Number.isFinite(limit) && limit > 0 ? limit : previousLimit,
    id: asText(d.id),
    stc: asText(d.stc),
    letterRequired: asText(d.letter_required) === 'true',
    trainings: asList(d.training_list).flatMap((t) => {
      const value = asText(asObject(t).id);
      return value === null ? [] : [{ value, label: `${asText(asObject(t).text) ?? ''}\n` }];
    }),
  };
}

/** The closed dropdown's text: what follows the last ") " (all of it without one), no line break. */
export function closedTrainingLabel(label: string): string {
  const text = label.replace(/\n$/, '');
  const at = text.lastIndexOf(') ');
  return at < 0 ? text : text.slice(at + 2);
}

/** The server path a slot's file is stored under once uploaded. */
export const slotPath = (slot: Slot, formId: string, extension: string): string => `hris/training_report/${slot}/${formId}.${extension}`;

/** Only the four types, compared exactly: "PDF" is refused. */
export const isAllowedExtension = (extension: string): boolean => (ALLOWED_EXTENSIONS as readonly string[]).includes(`.${extension}`);

export type SlotPaths = Partial<Record<Slot, string>>;

const filled = (path: string | null | undefined): path is string => path !== null && path !== undefined && path !== '';

export interface CertificateEntries {
  training: string | null;
  certificateNo: string;
  certificateDate: string;
  letterNo: string;
  letterRequired: boolean;
  paths: SlotPaths;
}

/** The names of what is still missing, in the form's order; the letter counts only when required. */
export function missingFields(e: CertificateEntries): string[] {
  const missing: string[] = [];
  if (e.training === null || e.training === '') missing.push('Training Name');
  if (e.certificateNo === '') missing.push('Certificate No.');
  if (e.certificateDate === '') missing.push('Certificate Date');
  if (!filled(e.paths.certificate)) missing.push('Certificate URL');
  if (e.letterRequired) {
    if (e.letterNo === '') missing.push('Letter No.');
    if (!filled(e.paths.letter)) missing.push('Letter URL');
  }
  return missing;
}

export interface SubmissionContext {
  bpid: string;
  cosid: string;
  formId: string | null;
  stc: string | null;
}

/**
 * The submission's fields in the server's order. A document or report goes under
 * both of its keys only once uploaded; the letter goes only when it is required.
 */
export function certificateSubmission(e: CertificateEntries, c: SubmissionContext): Record<string, string> {
  const p = e.paths;
  const out: Record<string, string> = {
    bpid: c.bpid,
    cosid: c.cosid,
    certificate: p.certificate ?? '',
    certificate_date: e.certificateDate,
    certificate_no: e.certificateNo,
    certificate_url: p.certificate ?? '',
  };
  if (filled(p.document)) Object.assign(out, { document: p.document, document_url: p.document });
  out.id = c.formId ?? '';
  if (e.letterRequired) Object.assign(out, { letter: p.letter ?? '', letter_no: e.letterNo, letter_url: p.letter ?? '' });
  if (filled(p.report)) Object.assign(out, { report: p.report, report_url: p.report });
  out.stc = c.stc ?? '';
  out.training_prop_id = e.training ?? '';
  return out;
}
