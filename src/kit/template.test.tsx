/*
 * Checks the page frame inside a navigator: the back key, the back arrow, the app bar scale, tab
 * taps and where the content starts. `navigatorKey.maybePop()` plays the back key and a click on
 * the button named "Back" plays the arrow. Results are read from `navigatorKey.names()`, which
 * lists the stack from the bottom up with null for a page without a name, and from what the fake
 * platform recorded. The navigator, platform and brightness are shared by the whole module, so a
 * test sets what it needs before it renders or taps.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { navigatorKey } from '@core/navigator';
import { services, type FakePlatform } from '@platform/registry';
import { setBrightness, setPlatform } from '@core/globals';
import { EXIT_TOAST, iosAppBarScale, ResetBackArrow, ScreenTemplate } from './template';
import { onItemTapped } from './template_bottom_nav';
import { renderWithNavigator, setViewport } from './test_utils';

/**
 * The cast is not checked at run time; it opens up the fake's records, such as `toast.shown` and
 * `brightness.history`.
 */
const fake = () => services() as FakePlatform;

describe('iosAppBarScale', () => {
  // The size 375 x 812 appears with three platforms: only iOS enlarges the bar, and an unset
  // platform counts like Android with 1.0.
  it.each([
    { platform: 'ios', width: 375, height: 812, scale: 1.5 },
    { platform: 'ios', width: 414, height: 679, scale: 1.1 },
    { platform: 'ios', width: 768, height: 1024, scale: 1.1 },
    { platform: 'android', width: 375, height: 812, scale: 1.0 },
    { platform: null, width: 375, height: 812, scale: 1.0 },
  ])('$platform $width x $height gives $scale', ({ platform, width, height, scale }) => {
    expect(iosAppBarScale(platform, width, height)).toBe(scale);
  });
});

describe('ScreenTemplate back key', () => {
  it.each([
    { name: 'default: the page closes', props: {}, names: [null], toasts: [] as string[] },
    { name: 'preventBack: nothing happens', props: { preventBack: true }, names: [null, null], toasts: [] },
    { name: 'preventBack with the two-press rule: the toast', props: { preventBack: true, closeAppWithBackButton: true }, names: [null, null], toasts: [EXIT_TOAST] },
  ])('$name', async ({ props, names, toasts }) => {
    renderWithNavigator(<p>below</p>);
    // `void` drops what `push` returns, so `act` sees a plain synchronous callback and has nothing
    // to wait for.
    act(() => void navigatorKey.push(() => <ScreenTemplate {...props} pageContents={<p>page</p>} />));
    await act(() => navigatorKey.maybePop());
    // `[null]` means that just the lower page is left; `[null, null]` means that the pushed page
    // is still on top.
    expect(navigatorKey.names()).toEqual(names);
    expect(fake().toast.shown).toEqual(toasts);
  });

  it('with preventBack the app bar arrow does nothing either', async () => {
    renderWithNavigator(<p>below</p>);
    act(() => void navigatorKey.push(() => <ScreenTemplate preventBack pageContents={<p>page</p>} />));
    // The async callback lets `act` also finish promise work started by the click, so a late pop
    // would still be caught below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(navigatorKey.names()).toEqual([null, null]);
  });

  it('the second press of the two-press rule lets the only page go', async () => {
    renderWithNavigator(<ScreenTemplate closeAppWithBackButton pageContents={<p>page</p>} />);
    await act(() => navigatorKey.maybePop());
    // False means that no page held the key back, so the client may close. The toast list still
    // has one entry afterwards: the second press shows no further toast.
    await expect(act(() => navigatorKey.maybePop())).resolves.toBe(false);
    expect(fake().toast.shown).toEqual([EXIT_TOAST]);
  });
});

describe('ResetBackArrow', () => {
  // The argument is the one given to `pushNamed`, not the arrow's `route`. Without it the stack
  // `[null, '/below', '/page']` becomes `['/home']`; with it only the top page goes and '/home' is
  // never opened.
  it.each([
    { name: 'without a route argument it leaves only its route', args: undefined, names: ['/home'] },
    { name: 'with a route argument it closes the page', args: 'assistant', names: [null, '/below'] },
  ])('$name', ({ args, names }) => {
    navigatorKey.setRoutes({ '/home': () => <p>home</p>, '/below': () => <p>below</p>, '/page': () => <ScreenTemplate appBarLeading={<ResetBackArrow route="/home" />} /> });
    renderWithNavigator(<p>first</p>);
    act(() => {
      void navigatorKey.pushNamed('/below');
      void navigatorKey.pushNamed('/page', args);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Read with no wait after the click, so the arrow has to change the stack synchronously.
    expect(navigatorKey.names()).toEqual(names);
  });
});

describe('the back key of a page alone on the stack', () => {
  const arrow = <ResetBackArrow route="/home" />;
  // `stays` is the answer of `maybePop`: true when the page dealt with the key, false when it is
  // left to the client. The last two rows fix the precedence: the two-press rule and `preventBack`
  // both win over the arrow.
  it.each([
    { name: 'its arrow leads elsewhere: the key does what the arrow does', props: { appBarLeading: arrow }, stays: true, names: ['/home'], toasts: [] as string[] },
    { name: 'without an arrow the client may close', props: {}, stays: false, names: [null], toasts: [] },
    { name: 'a tab page keeps to its two-press rule', props: { appBarLeading: arrow, hasBottomNav: true, closeAppWithBackButton: true }, stays: true, names: [null], toasts: [EXIT_TOAST] },
    { name: 'with preventBack nothing happens', props: { appBarLeading: arrow, preventBack: true }, stays: true, names: [null], toasts: [] },
  ])('$name', async ({ props, stays, names, toasts }) => {
    navigatorKey.setRoutes({ '/home': () => <p>home</p> });
    renderWithNavigator(<ScreenTemplate {...props} pageContents={<p>page</p>} />);
    await expect(act(() => navigatorKey.maybePop())).resolves.toBe(stays);
    expect(navigatorKey.names()).toEqual(names);
    expect(fake().toast.shown).toEqual(toasts);
  });

  it('an arrow the page no longer draws leads the key nowhere', async () => {
    navigatorKey.setRoutes({ '/home': () => <p>home</p> });
    let drop = () => {};
    function Page() {
      const [withArrow, setWithArrow] = useState(true);
      // Hands the state setter out of the component so the test can remove the arrow after the
      // first drawing. The key must follow what the page draws now, not what it drew at first.
      drop = () => setWithArrow(false);
      return <ScreenTemplate appBarLeading={withArrow ? <ResetBackArrow route="/home" /> : <span />} />;
    }
    renderWithNavigator(<Page />);
    act(() => drop());
    await expect(act(() => navigatorKey.maybePop())).resolves.toBe(false);
    expect(navigatorKey.names()).toEqual([null]);
  });

  it('over another page the key only closes the page, wherever its arrow leads', async () => {
    navigatorKey.setRoutes({ '/home': () => <p>home</p> });
    renderWithNavigator(<p>below</p>);
    act(() => void navigatorKey.push(() => <ScreenTemplate appBarLeading={<ResetBackArrow route="/home" />} />));
    await act(() => navigatorKey.maybePop());
    // A click on this same arrow would reset the stack to '/home'; the key merely pops while there
    // is a page below.
    expect(navigatorKey.names()).toEqual([null]);
    // `toBeVisible` also fails for an element that is in the document but hidden, so the lower
    // page must really be showing again.
    expect(screen.getByText('below')).toBeVisible();
  });
});

describe('ScreenTemplate card', () => {
  it.each([
    { title: undefined, shown: false },
    { title: 'My Profile', shown: true },
  ])('title $title: shown $shown, the contents always', ({ title, shown }) => {
    renderWithNavigator(<ScreenTemplate pageTitle={title} pageContents={<p>contents</p>} />);
    expect(screen.getByText('contents')).toBeInTheDocument();
    // In the untitled case this makes sure that the title is absent, not merely empty.
    expect(screen.queryByText('My Profile') !== null).toBe(shown);
  });
});

describe('onItemTapped', () => {
  it('the tab already selected changes nothing, not even the brightness', () => {
    setBrightness(0.3);
    // The current value is set apart from the start-up 0.3, so a restore would be a real change
    // and would appear in the history.
    fake().brightness.value = 1;
    expect(onItemTapped(4, 4)).toBe(false);
    expect(fake().brightness.history).toEqual([]);
  });

  it('going to the ID-card tab keeps the brightness; another tab restores the start-up value', () => {
    setBrightness(0.3);
    // The tapped tab comes first and the current one second: this goes from tab 0 to the ID-card
    // tab, 4.
    onItemTapped(4, 0);
    expect(fake().brightness.history).toEqual([]);
    onItemTapped(3, 4);
    // The history adds up over both taps, so the single 0.3 comes from leaving tab 4.
    expect(fake().brightness.history).toEqual([0.3]);
  });
});

describe('ScreenTemplate content layer', () => {
  // On iOS the offset is 56 times the scale that `iosAppBarScale` gives for the same size, such as
  // 56 * 1.5 = 84. The products stay unevaluated so that floating-point rounding matches the drawn
  // value.
  it.each([
    { platform: 'android' as const, width: 390, height: 844, top: '60px' },
    { platform: null, width: 390, height: 844, top: '40px' },
    { platform: 'ios' as const, width: 768, height: 1024, top: `${56 * 1.1}px` },
    { platform: 'ios' as const, width: 375, height: 812, top: `${56 * 1.5}px` },
  ])('$platform $width x $height starts $top from the top', ({ platform, width, height, top }) => {
    setPlatform(platform);
    setViewport(width, height);
    try {
      renderWithNavigator(<ScreenTemplate pageContents={<p>page</p>} />);
      expect(screen.getByTestId('template-content').style.top).toBe(top);
    } finally {
      // The platform is a global, so it is reset even when the expectation throws; otherwise later
      // tests would run as iOS or Android.
      setPlatform(null);
    }
  });
});
