/*
 * Lets the user pick available or expired entitlements and hands the pick back through the
 * navigator. The choice is local state seeded from the caller, and both ways out, Apply and the
 * back arrow, pop the same pair and differ only in the reload flag. Reset changes the form but
 * does not close it.
 */
import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { navigatorKey } from '@core/navigator';
import { PlatformBackArrow } from '@kit/back_arrow';
import { ResetApplyButtons } from '@kit/cards';
import { Form, useFormKey } from '@kit/form';
import { ScreenTemplate } from '@kit/template';

export interface MyLeaveInfoFilterPageProps {
  /** The leave page's current choice: false lists available entitlements, true expired ones. */
  expired: boolean;
}

/** [expired, reload]: what the leave page keeps, and whether it loads again now. */
export type MyLeaveInfoFilterResult = [expired: boolean, reload: boolean];

const EXPIRED_ITEMS: readonly { text: string; value: boolean }[] = [
  { text: 'Available', value: false },
  { text: 'Expired', value: true },
];

/** The choice between available and expired entitlements of the leave information page. */
export function MyLeaveInfoFilterPage({ expired }: MyLeaveInfoFilterPageProps) {
  const formKey = useFormKey();
  const [selectedExpired, setSelectedExpired] = useState(expired);

  // Popping settles the promise the leave page awaits. Opened on expired, Reset and then the back
  // arrow gives [false, false]: the choice is kept, but nothing loads yet.
  const close = (reload: boolean) => {
    const result: MyLeaveInfoFilterResult = [selectedExpired, reload];
    navigatorKey.pop(result);
  };

  const contents = (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%', gap: 15 }}>
        <TextField
          select
          fullWidth
          size="small"
          variant="standard"
          label="Select Expired"
          value={selectedExpired ? 'true' : 'false'}
          onChange={(e) => {
            // Takes the focus off the field once a choice is made; the optional calls cover a
            // document with no active element.
            (document.activeElement as HTMLElement | null)?.blur?.();
            setSelectedExpired(e.target.value === 'true');
          }}
        >
          {EXPIRED_ITEMS.map((item) => (
            <MenuItem key={item.text} value={item.value ? 'true' : 'false'}>
              {item.text}
            </MenuItem>
          ))}
        </TextField>
        <ResetApplyButtons
          onReset={() => {
            // The choice is held in this component's state, so it is set back to available here
            // besides resetting the form.
            formKey.reset();
            setSelectedExpired(false);
          }}
          onApply={() => formKey.validate() && close(true)}
          gap={15}
        />
      </div>
    </Form>
  );

  return <ScreenTemplate appBarLeading={<PlatformBackArrow onPressed={() => close(false)} />} pageContents={contents} />;
}
