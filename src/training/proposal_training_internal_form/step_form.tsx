import type { ReactNode } from 'react';
import { Form, type FormKey } from '@kit/form';

/** A step's fields, one under the other, validated together by the step's form key. */
export function StepForm({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</div>
    </Form>
  );
}
