/** The server paths of the survey pages. */
export const SECTION_PATH = 'survey/index_mobile/';
export const SAVE_PATH = 'survey/save_survey/1/mobile';
export const UPLOAD_PATH = 'survey/upload_file/mobile';
