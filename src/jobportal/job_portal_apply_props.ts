import { asObject } from '@core/models/json';

/** The vacancy applied for; without an id there is none. */
export interface JobPortalApplyPageProps {
  jobTitle?: string;
  jobId?: string;
  /** Opened by the sign-in page as the only page. */
  fromSignIn?: boolean;
}

/** The page's fields from the route's arguments { jobTitle, jobId, fromSignIn }; anything else is no vacancy. */
export function applyRouteArgs(args: unknown): JobPortalApplyPageProps {
  const { jobTitle, jobId, fromSignIn } = asObject(args);
  return {
    ...(typeof jobTitle === 'string' ? { jobTitle } : {}),
    ...(typeof jobId === 'string' && jobId !== '' ? { jobId } : {}),
    fromSignIn: fromSignIn === true,
  };
}

export interface ApplyForm {
  maxFileSize: number | null;
  documentUrl: string | null;
  applicationId: string;
}

const integer = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
};

/** The form answer's "data": the CV size limit, the profile's CV and the application id; null without a "data" object. */
export function readApplyForm(envelope: Record<string, unknown> | null): ApplyForm | null {
  const data = envelope?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = asObject(data);
  return {
    maxFileSize: integer(d.max_file_size),
    documentUrl: typeof d.document_url === 'string' && d.document_url !== '' ? d.document_url : null,
    applicationId: typeof d.id === 'string' || typeof d.id === 'number' ? String(d.id) : '',
  };
}

/** The upload button's label: two lines on a low screen. */
export const uploadLabel = (maxFileSize: number | null, screenHeight: number): string => {
  if (maxFileSize === null) return 'Upload';
  return screenHeight < 680 ? `Upload CV\n(max. ${maxFileSize} MB)` : `Upload (max. ${maxFileSize} MB)`;
};
