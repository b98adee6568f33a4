/*
 * Exercises the form fields, cards, rows and pictures mostly through their camelCase functions,
 * which return elements ready to render. Field tests hold a `FormKey` and a `TextController`
 * outside the component: the key triggers validation, and the controller carries text in both
 * directions. Shortcut tests go through the shared `navigatorKey`, whose routes outlive a single
 * test and are therefore reset after each one. The remaining groups check computed sizes, inline
 * styles and image load events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { navigatorKey } from '@core/navigator';
import { prodBaseUrl } from '@core/config';
import { Form, FormKey } from './form';
import { TextController } from './text_controller';
import { CustomizableLine } from './cards';
import { colors } from './colors';
import { ControllerTextField, expandedFlexRow, getPrimaryColorBackground, inputColumn, primaryColorTextField, roundProfilePicture, shortcutsCard, type ShortcutItem } from './fields';
import { renderWithNavigator, setViewport } from './test_utils';

/**
 * The index ties label and route together: `items(2)` gives "Shortcut 0" for `/area/0` and
 * "Shortcut 1" for `/area/1`. The icon text differs from the label, so a lookup by label finds a
 * single element.
 */
const items = (n: number): ShortcutItem[] =>
  Array.from({ length: n }, (_, i) => ({ icon: <span>icon {i}</span>, color: colors.primary, text: `Shortcut ${i}`, route: `/area/${i}` }));

describe('primaryColorTextField', () => {
  // Hands back the key and controller so a test can validate or change the text from outside. An
  // `allowEmpty` of undefined still falls to the component's default, which is true.
  function renderField(text: string, allowEmpty: boolean | undefined, maxLength?: number) {
    const formKey = new FormKey();
    const controller = new TextController(text);
    render(<Form formKey={formKey}>{primaryColorTextField(controller, { allowEmpty, maxLength })}</Form>);
    return { formKey, controller };
  }

  // A null message means the text is valid. The single blank is expected to pass, so the check
  // must not trim before testing for emptiness.
  it.each([
    ['empty text, may not be empty', '', false, 'This field is required'],
    ['one blank, may not be empty', ' ', false, null],
    ['some text, may not be empty', 'late train', false, null],
    ['empty text, may be empty', '', true, null],
    ['empty text, default', '', undefined, null],
  ])('%s', (_name, text, allowEmpty, message) => {
    const { formKey } = renderField(text, allowEmpty);
    let valid = false;
    // Validation changes what the field shows; `act` lets that render finish before the message is
    // looked up.
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(message === null);
    if (message === null) expect(screen.queryByText('This field is required')).toBeNull();
    else expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('checks the text typed since it was drawn and clears the message once filled', () => {
    const { formKey, controller } = renderField('', false);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x' } });
    expect(controller.text).toBe('x');
    // No message may appear here, because the validator reads the controller's text when it runs,
    // not the empty text the field was first drawn with.
    act(() => void formKey.validate());
    expect(screen.queryByText('This field is required')).toBeNull();
    // Writing to the controller directly, without an input event, must still redraw the field,
    // since it subscribes to the controller.
    act(() => {
      controller.text = '';
    });
    expect(screen.getByRole('textbox')).toHaveValue('');
    act(() => void formKey.validate());
    expect(screen.getByText('This field is required')).toBeInTheDocument();
  });

  it('cuts a pasted text at the character limit and counts the characters', () => {
    const { controller } = renderField('', true, 5);
    // A change event sets the value directly, past the input's own `maxLength`, so the cut has to
    // come from the change handler: eight characters are sliced to the first five, and the counter
    // reads 5/5.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'abcdefgh' } });
    expect(controller.text).toBe('abcde');
    expect(screen.getByTestId('character-count')).toHaveTextContent('5/5');
  });
});

describe('inputColumn', () => {
  it.each([
    [true, 'Reason *'],
    [false, 'Reason'],
  ])('required %s shows "%s"', (requiredField, shown) => {
    render(inputColumn('Reason', <input aria-label="field" />, { requiredField }));
    // Compares the raw `textContent`, so the blank before the mark counts as well.
    expect(screen.getByTestId('input-column-label').textContent).toBe(shown);
    expect(screen.getByLabelText('field')).toBeInTheDocument();
  });
});

describe('shortcutsCard', () => {
  // The route table belongs to the shared navigator, so routes left in place would carry over into
  // later tests.
  afterEach(() => navigatorKey.setRoutes({}));

  // 679 and 680 sit on either side of the tall-screen boundary. Only a font size of 0 consults the
  // height; 16 stays 16 on the lower screen.
  it.each([
    [679, 0, '12px'],
    [680, 0, '14px'],
    [679, 16, '16px'],
  ])('on a screen %i high, font size %i draws %s', (height, fontSize, expected) => {
    // Must come before the render, because the card picks its font size from the screen height
    // while rendering.
    setViewport(390, height);
    render(shortcutsCard(items(1), fontSize));
    expect(screen.getByText('Shortcut 0')).toHaveStyle({ fontSize: expected });
  });

  it('lays seven items out in three rows of three, the last with one tile', () => {
    render(shortcutsCard(items(7), 14));
    const rows = screen.getAllByRole('row');
    // Slices of three start at indexes 0, 3 and 6, so the last row holds only item 6.
    expect(rows.map((r) => within(r).getAllByRole('gridcell').length)).toEqual([3, 3, 1]);
    expect(within(rows[2]).getByText('Shortcut 6')).toBeInTheDocument();
    expect(within(rows[2]).getByRole('gridcell')).toHaveStyle({ aspectRatio: '2' });
  });

  it('pushes the tapped tile route over the current page', () => {
    navigatorKey.setRoutes({ '/area/0': () => <p>zero</p>, '/area/1': () => <p>one page</p> });
    renderWithNavigator(shortcutsCard(items(2), 14));
    fireEvent.click(screen.getByText('Shortcut 1'));
    // The null entry is the unnamed starting page, still on the stack below the pushed route.
    expect(navigatorKey.names()).toEqual([null, '/area/1']);
    expect(screen.getByText('one page')).toBeInTheDocument();
  });

  it('hands the tapped tile to onTap instead of pushing its route', () => {
    const tapped: string[] = [];
    renderWithNavigator(shortcutsCard(items(2), 14, { onTap: (item) => tapped.push(item.text) }));
    fireEvent.click(screen.getByText('Shortcut 0'));
    expect(tapped).toEqual(['Shortcut 0']);
    // The stack still holds just the starting page, so `onTap` replaced the push and did not run
    // alongside it.
    expect(navigatorKey.names()).toEqual([null]);
  });
});

describe('rows and rules', () => {
  it('a rule of height 5 draws a bar 2.5 thick', () => {
    render(<CustomizableLine height={5} color={colors.primary} />);
    expect(screen.getByTestId('customizable-line')).toHaveStyle({ height: '5px' });
    expect(screen.getByTestId('customizable-line-bar')).toHaveStyle({ height: '2.5px' });
  });

  // The gap is twice the padding: the default of 5 gives 10px, and 8 gives 16px.
  it.each([
    [3, 5, undefined, '10px'],
    [1, 5, 8, '16px'],
  ])('shares %i and %i of the width after a gap (padding %s)', (leftShare, rightShare, paddingBetween, gap) => {
    render(expandedFlexRow(leftShare, rightShare, <span>left</span>, <span>right</span>, { paddingBetween }));
    // With a basis of 0 the content's own width does not count, so shares of 3 and 5 split what
    // the gap leaves into 3/8 and 5/8.
    expect(screen.getByTestId('row-left')).toHaveStyle({ flexGrow: String(leftShare), flexBasis: '0px' });
    expect(screen.getByTestId('row-right')).toHaveStyle({ flexGrow: String(rightShare), flexBasis: '0px' });
    expect(screen.getByTestId('row-gap')).toHaveStyle({ width: gap, flexGrow: '0', flexShrink: '0' });
  });

  it('the background is solid primary over the top fifth and solid light under the last tenth', () => {
    expect(getPrimaryColorBackground()).toBe('linear-gradient(to bottom, #0277BD 20%, #F1F2F2 90%)');
  });
});

describe('roundProfilePicture', () => {
  it('keeps the placeholder when the thumbnail cannot load', () => {
    render(roundProfilePicture('4711', 50));
    const thumb = screen.getByTestId('profile-thumbnail');
    expect(thumb).toHaveAttribute('src', `${prodBaseUrl}file/get_thumb_pp/4711`);
    // The thumbnail is already in the document, so that it can load, but stays hidden until its
    // load event.
    expect(thumb).not.toBeVisible();
    // The failed address is remembered and the thumbnail removed, leaving the placeholder beneath.
    fireEvent.error(thumb);
    expect(screen.queryByTestId('profile-thumbnail')).toBeNull();
    expect(screen.getByTestId('profile-placeholder')).toHaveAttribute('src', '/assets/blank.jpg');
    expect(screen.getByTestId('profile-placeholder')).toBeVisible();
  });

  it('shows the thumbnail over the placeholder once loaded, and starts over for another person', () => {
    const { rerender } = render(roundProfilePicture('1', 50));
    fireEvent.load(screen.getByTestId('profile-thumbnail'));
    expect(screen.getByTestId('profile-thumbnail')).toBeVisible();
    // The rerender keeps the component's state, so person 1's address is still stored as loaded.
    // It no longer matches person 2's address, which hides the new thumbnail until it loads too.
    rerender(roundProfilePicture('2', 50));
    expect(screen.getByTestId('profile-thumbnail')).toHaveAttribute('src', `${prodBaseUrl}file/get_thumb_pp/2`);
    expect(screen.getByTestId('profile-thumbnail')).not.toBeVisible();
  });
});

describe('ControllerTextField', () => {
  it('writes typed text into its controller and, when required, refuses an empty text on validation', () => {
    const controller = new TextController('');
    const key = new FormKey();
    const typed: string[] = [];
    render(
      <Form formKey={key}>
        <ControllerTextField controller={controller} label="Nama" required onTyped={(t) => typed.push(t)} />
      </Form>,
    );
    act(() => {
      expect(key.validate()).toBe(false);
    });
    expect(screen.getByText('This field is required')).toBeTruthy();
    // The label also serves as the input's accessible name, so it is enough to find the field.
    fireEvent.change(screen.getByLabelText('Nama'), { target: { value: 'Excel' } });
    expect(controller.text).toBe('Excel');
    // `onTyped` gets the whole text once per change event, not once per character.
    expect(typed).toEqual(['Excel']);
    act(() => {
      // The second validation reads the controller again and passes, now that it holds "Excel".
      expect(key.validate()).toBe(true);
    });
  });
});
