// The server paths of the proposal form, and where its supporting documents are stored.
export const FORM_PATH = 'training/training_prop_form/mobile';
export const TITLES_PATH = 'training/get_titles_for_submit/mobile';
export const UPLOAD_PATH = 'training/upload_document';
export const EMP_LIST_PATH = 'training/get_emp_list/mobile';
export const TRAINER_SEARCH_PATH = 'employee_cos_group/getemplist';
export const SAVE_PATH = 'training/training_prop_save/mobile';
export const SUBMIT_APPROVAL_PATH = 'training/submit_approval/mobile';
export const DOCUMENT_BUCKET = 'hris/training/document/';
