/*
 * Checks the pure helpers of the apply page with tables of loose input: route arguments, the form
 * answer and the upload button's label.
 */
import { describe, expect, it } from 'vitest';
import { applyRouteArgs, readApplyForm, uploadLabel } from './job_portal_apply_props';

describe('apply page arguments and form', () => {
  it.each([
    { args: { jobTitle: 'Finance Staff', jobId: 'JOB-041', fromSignIn: true }, props: { jobTitle: 'Finance Staff', jobId: 'JOB-041', fromSignIn: true } },
    { args: undefined, props: { fromSignIn: false } },
    { args: 'x', props: { fromSignIn: false } },
    { args: { jobTitle: 3, jobId: '', fromSignIn: 'true' }, props: { fromSignIn: false } },
  ])('$args', ({ args, props }) => {
    // Wrongly typed or empty values are dropped instead of converted: the text 'true' gives false,
    // and the number 3 gives no title. toEqual treats a missing key and an undefined one alike.
    expect(applyRouteArgs(args)).toEqual(props);
  });

  it.each([
    { data: { max_file_size: 2, document_url: 'hris/t_applicant/document/cv.pdf', id: 'APP-1' }, form: { maxFileSize: 2, documentUrl: 'hris/t_applicant/document/cv.pdf', applicationId: 'APP-1' } },
    { data: { max_file_size: '5', document_url: null, id: 7 }, form: { maxFileSize: 5, documentUrl: null, applicationId: '7' } },
    { data: { max_file_size: 2.5, document_url: '' }, form: { maxFileSize: null, documentUrl: null, applicationId: '' } },
    { data: [], form: null },
    { data: null, form: null },
  ])('form $data', ({ data, form }) => {
    // The limit must be a whole number, so '5' becomes 5 but 2.5 becomes null, while the rest of
    // that form is still read.
    expect(readApplyForm({ data })).toEqual(form);
  });

  it.each([
    { max: 2, height: 600, label: 'Upload CV\n(max. 2 MB)' },
    { max: 2, height: 844, label: 'Upload (max. 2 MB)' },
    { max: null, height: 844, label: 'Upload' },
  ])('label $max at $height', ({ max, height, label }) => {
    // The lower screen gets the longer, two-line label.
    expect(uploadLabel(max, height)).toBe(label);
  });
});
