import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';

export const JOBS_CACHE_KEY = 'sp_job_portal_jobs';
export const JOBS_PATH = 'recruitment_front/get_jobs';

/**
 * The job list's load: the server's jobs, kept on the device (the kept copy when the server
 * cannot answer). Never fails: a request that cannot be made answers "ERROR|".
 */
export function requestJobs(api: APIHelper = new APIHelper()): Promise<string> {
  return api.postRequestWithTextFile(JOBS_CACHE_KEY, JOBS_PATH, { q: '', d: '', l: '' }, { isRefreshed: true }).catch((e: unknown) => {
    reportError(e, undefined, 'job list: request');
    return 'ERROR|';
  });
}
