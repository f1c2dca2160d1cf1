/*
 * Drives the boot copy through real DOM events and checks what it keeps and how it gives way to
 * the app's screen. Before each test a page is built from an app root and the template, and the
 * copy is shown from it; the shown copy is module state, so it is dismissed again afterwards. The
 * takeover tests call `takeOverStep` by hand, once per simulated drawing, with a mock taker and a
 * second drawing of the same markup. Fake timers hold back the copy's zero-delay wait until a test
 * lets it run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dismissLoginBootCopy,
  showLoginBootCopy,
  shownLoginBootCopy,
  takeOverStep,
  type BootCopyTaker,
  type LoginBootCopy,
  type LoginTyped,
} from './login-boot-copy';
import { loginBootTemplate } from './login-boot-markup';
import { LOGIN_BOOT_TEMPLATE_ID } from './login-view-parts';

/**
 * Finds a field by its accessible label, as the copy does itself, so the same lookup works on the
 * copy and on the app's drawing.
 */
const input = (root: Element, label: string) =>
  root.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
const button = (root: Element, action: string) =>
  root.querySelector<HTMLButtonElement>(`button[data-action="${action}"]`)!;

/**
 * Assigning `value` is what the copy notices, since `typed()` reads the fields straight from the
 * DOM.
 */
function type(root: Element, label: string, text: string): void {
  input(root, label).value = text;
  input(root, label).dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * A click both flips the box and fires `change`, which redraws the mark; assigning `checked` would
 * leave the mark as it was.
 */
function untick(root: Element): void {
  input(root, '同意协议').click();
}

/** The app's own drawing of the screen: the same markup, in the app's root. */
function appScreen(): HTMLElement {
  const template = document.createElement('div');
  template.innerHTML = loginBootTemplate();
  // The content of a `template` is an inert fragment, so the screen is cloned out of it and
  // attached below; an element outside the document could not take the focus.
  const screen = template
    .querySelector('template')!
    .content.firstElementChild!.cloneNode(true) as HTMLElement;
  document.getElementById('root')!.append(screen);
  return screen;
}

function taker(
  typed: LoginTyped,
): BootCopyTaker & { adopt: ReturnType<typeof vi.fn>; replay: ReturnType<typeof vi.fn> } {
  // Named so that `adopt` can write back to `typed`, as a real taker does: a further step would
  // then find both sides equal.
  const self = {
    typed,
    adopt: vi.fn((next: LoginTyped) => (self.typed = next)),
    replay: vi.fn(),
  };
  return self;
}

const TICKED_EMPTY: LoginTyped = { phone: '', code: '', agreed: true };

let copy: LoginBootCopy;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="root"></div>${loginBootTemplate()}`;
  expect(showLoginBootCopy()).toBe(true);
  copy = shownLoginBootCopy()!;
});

afterEach(() => {
  // A copy left over would make the next `showLoginBootCopy` return false and fail the setup.
  dismissLoginBootCopy();
  vi.useRealTimers();
});

describe('the login boot copy', () => {
  it('is shown once from the page template, over the app root, which the template leaves', () => {
    // The copy is appended at the end of the body once the template is out, which leaves the app
    // root directly before it.
    expect(copy.root.previousElementSibling?.id).toBe('root');
    expect(document.getElementById(LOGIN_BOOT_TEMPLATE_ID)).toBeNull();
    expect(copy.typed()).toEqual(TICKED_EMPTY);
    expect(showLoginBootCopy()).toBe(false);
  });

  it('shows nothing without a template', () => {
    // The copy from the setup has to go first, or the false result could come from one being shown
    // already.
    dismissLoginBootCopy();
    document.body.innerHTML = '<div id="root"></div>';
    expect(showLoginBootCopy()).toBe(false);
    expect(shownLoginBootCopy()).toBeNull();
  });

  it('draws its agreement mark as the screen does when unticked', () => {
    untick(copy.root);
    const mark = input(copy.root, '同意协议').parentElement!;
    expect(mark.className).toBe('lanko-login-check');
    input(copy.root, '同意协议').click();
    expect(mark.className).toBe('lanko-login-check lanko-login-check-on');
  });

  it('keeps each tap on its buttons with the fields as they were', () => {
    type(copy.root, '手机号', '13800138000');
    button(copy.root, 'send-code').click();
    type(copy.root, '验证码', '1234');
    untick(copy.root);
    button(copy.root, 'login').click();
    // The first tap still has an empty code and the tick, although both changed before the taps
    // were read: the values are copied at the click.
    expect(copy.takeTaps()).toEqual([
      { action: 'send-code', phone: '13800138000', code: '', agreed: true },
      { action: 'login', phone: '13800138000', code: '1234', agreed: false },
    ]);
  });
});

describe('takeOverStep', () => {
  it('hands a screen that has caught up the focus, selection and taps, and goes', () => {
    type(copy.root, '手机号', '13800138000');
    button(copy.root, 'send-code').click();
    input(copy.root, '手机号').focus();
    input(copy.root, '手机号').setSelectionRange(3, 5);
    const screen = appScreen();
    // Drawn with what it took over.
    input(screen, '手机号').value = '13800138000';
    // Already holds the copy's phone, so the step finds nothing to adopt and hands over at once.
    const app = taker({ ...TICKED_EMPTY, phone: '13800138000' });

    takeOverStep(copy, app, screen);
    expect(copy.gone).toBe(true);
    expect(copy.root.isConnected).toBe(false);
    expect(document.activeElement).toBe(input(screen, '手机号'));
    // The caret range 3 to 5 moves along with the focus, so typing can go on at the same place.
    expect([input(screen, '手机号').selectionStart, input(screen, '手机号').selectionEnd]).toEqual([3, 5]);
    expect(app.replay.mock.calls).toEqual([
      [[{ action: 'send-code', phone: '13800138000', code: '', agreed: true }]],
    ]);
    expect(app.adopt).not.toHaveBeenCalled();
  });

  it('first has the screen take what was typed since it was made, and stays', () => {
    type(copy.root, '验证码', '12');
    const app = taker(TICKED_EMPTY);
    takeOverStep(copy, app, appScreen());
    expect(app.adopt.mock.calls).toEqual([[{ ...TICKED_EMPTY, code: '12' }]]);
    // Adopting ends the step. The copy stays until a later step finds that the screen has the same
    // values.
    expect(copy.gone).toBe(false);
    expect(app.replay).not.toHaveBeenCalled();
  });

  it('waits out a press, then has the screen take what it left', async () => {
    const app = taker(TICKED_EMPTY);
    copy.root.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
    takeOverStep(copy, app, appScreen());
    expect(copy.gone).toBe(false);
    untick(copy.root);
    // Sent to the window, where the copy listens for releases, so that a press ending outside the
    // copy counts too.
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
    // The release alone does not end the wait: a click follows its `pointerup`, and the zero-delay
    // timer lets that click change the fields first.
    expect(app.adopt).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    // The fields are read when the wait ends, not when it began, so the untick made during the
    // press is included.
    expect(app.adopt.mock.calls).toEqual([[{ ...TICKED_EMPTY, agreed: false }]]);
    expect(copy.gone).toBe(false);
  });

  it('waits out a composition', async () => {
    const app = taker(TICKED_EMPTY);
    copy.root.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    takeOverStep(copy, app, appScreen());
    copy.root.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.adopt).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a copy, or once it is gone', () => {
    // Differs from the copy's empty phone, so a step that went on would be seen calling `adopt`.
    const app = taker({ ...TICKED_EMPTY, phone: 'other' });
    dismissLoginBootCopy();
    for (const given of [null, copy]) takeOverStep(given, app, appScreen());
    expect(app.adopt).not.toHaveBeenCalled();
    expect(app.replay).not.toHaveBeenCalled();
  });
});
