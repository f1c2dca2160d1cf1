import { agreementMark, LOGIN_BOOT_TEMPLATE_ID, LOGIN_LABELS, type LoginAction } from './login-view-parts';
// The copy is drawn before the app's code has loaded: its rules come with the page's own.
import './auth-screen.css';
import './login-page.css';

/** What the person has entered on the login screen. */
export interface LoginTyped {
  phone: string;
  code: string;
  agreed: boolean;
}

/** A tap on one of the screen's buttons, with what the screen held when it was made. */
export interface QueuedTap extends LoginTyped {
  action: LoginAction;
}

/** What takes over from the copy: the login screen's state. */
export interface BootCopyTaker {
  readonly typed: LoginTyped;
  /** Takes what the copy holds; the screen draws it next. */
  adopt(typed: LoginTyped): void;
  /** Makes the taps the copy kept, in order, each with what the screen held then. */
  replay(taps: readonly QueuedTap[]): void;
}

const sameTyped = (a: LoginTyped, b: LoginTyped): boolean =>
  a.phone === b.phone && a.code === b.code && a.agreed === b.agreed;

/** The child indexes from `root` down to `node`. */
function pathTo(root: Element, node: Element): number[] {
  const path: number[] = [];
  for (let at = node; at !== root; at = at.parentElement!)
    path.unshift([...at.parentElement!.children].indexOf(at));
  return path;
}

const follow = (root: Element, path: number[]): Element | null =>
  path.reduce<Element | null>((at, index) => at?.children[index] ?? null, root);

/**
 * The login screen drawn from the page's own markup before the app's code has loaded, so a
 * signed-out start shows it at once. It takes typing, ticks, focus and scrolling as any page does,
 * and keeps the taps on its buttons until the login screen takes over (`takeOverStep`), which
 * then makes them.
 */
export class LoginBootCopy {
  private readonly taps: QueuedTap[] = [];
  private readonly pointers = new Set<number>();
  private composing = false;
  private readonly idleWaiters = new Set<() => void>();
  private readonly listening = new AbortController();
  private removed = false;

  constructor(readonly root: HTMLElement) {
    const signal = this.listening.signal;
    root.addEventListener('change', (event) => this.changed(event.target), { signal });
    root.addEventListener('click', (event) => this.clicked(event.target), { signal });
    root.addEventListener('pointerdown', (event) => this.pointers.add(event.pointerId), { signal });
    const released = (event: PointerEvent) => {
      if (this.pointers.delete(event.pointerId)) this.settleLater();
    };
    const view = root.ownerDocument.defaultView!;
    view.addEventListener('pointerup', released, { signal, capture: true });
    view.addEventListener('pointercancel', released, { signal, capture: true });
    root.addEventListener('compositionstart', () => (this.composing = true), { signal });
    root.addEventListener(
      'compositionend',
      () => {
        this.composing = false;
        this.settleLater();
      },
      { signal },
    );
  }

  get gone(): boolean {
    return this.removed;
  }

  /** Whether the person is in the middle of something a takeover would cut: a press, a composition. */
  get busy(): boolean {
    return this.pointers.size > 0 || this.composing;
  }

  typed(): LoginTyped {
    return {
      phone: this.input(LOGIN_LABELS.phone).value,
      code: this.input(LOGIN_LABELS.code).value,
      agreed: this.input(LOGIN_LABELS.agreement).checked,
    };
  }

  /** Calls back once the person is no longer busy; the returned function cancels. */
  whenIdle(callback: () => void): () => void {
    this.idleWaiters.add(callback);
    return () => this.idleWaiters.delete(callback);
  }

  takeTaps(): QueuedTap[] {
    return this.taps.splice(0);
  }

  /**
   * Leaves the place to `screen`, the same markup drawn by the app: its scroll position, the
   * focused element and its selection move over, then the copy goes.
   */
  handOverTo(screen: HTMLElement): void {
    screen.scrollTop = this.root.scrollTop;
    const active = this.root.ownerDocument.activeElement;
    if (active instanceof HTMLElement && active !== this.root && this.root.contains(active)) {
      const twin = follow(screen, pathTo(this.root, active));
      if (twin instanceof HTMLElement && twin.tagName === active.tagName) {
        twin.focus({ preventScroll: true });
        if (
          active instanceof HTMLInputElement &&
          twin instanceof HTMLInputElement &&
          active.selectionStart !== null
        )
          twin.setSelectionRange(
            active.selectionStart,
            active.selectionEnd,
            active.selectionDirection ?? undefined,
          );
      }
    }
    this.remove();
  }

  /** Takes the copy away (the start went elsewhere); its kept taps go with it. */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.listening.abort();
    this.idleWaiters.clear();
    this.root.remove();
    if (shown === this) shown = null;
  }

  private input(label: string): HTMLInputElement {
    return this.root.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  }

  private changed(target: EventTarget | null): void {
    const box = this.input(LOGIN_LABELS.agreement);
    if (target !== box) return;
    const mark = agreementMark(box.checked);
    box.parentElement!.className = mark.className;
    box.parentElement!.querySelector('path')!.setAttribute('d', mark.path);
  }

  private clicked(target: EventTarget | null): void {
    const button =
      target instanceof Element ? target.closest<HTMLButtonElement>('button[data-action]') : null;
    if (!button || button.disabled) return;
    this.taps.push({ action: button.dataset.action as LoginAction, ...this.typed() });
  }

  /** After the events of the same gesture that follow (a click after its pointerup, input after compositionend). */
  private settleLater(): void {
    setTimeout(() => {
      if (this.busy || this.removed) return;
      const waiters = [...this.idleWaiters];
      this.idleWaiters.clear();
      waiters.forEach((callback) => callback());
    }, 0);
  }
}

let shown: LoginBootCopy | null = null;

/**
 * Shows the boot copy from the page's template (which only a build writes), laid out at once so
 * that the coming frame only paints it; false when there is none, or one is already shown.
 * Either way the template goes.
 */
export function showLoginBootCopy(doc: Document = document): boolean {
  const template = doc.getElementById(LOGIN_BOOT_TEMPLATE_ID);
  const markup = template instanceof HTMLTemplateElement ? template.content.firstElementChild : null;
  template?.remove();
  if (!markup || shown) return false;
  const root = doc.importNode(markup, true) as HTMLElement;
  // After the app's root, so it is drawn over the start gate until the login screen takes over.
  doc.body.append(root);
  shown = new LoginBootCopy(root);
  // Its layout (mostly the Chinese text) runs now, while the next frame is still to come.
  root.getBoundingClientRect();
  return true;
}

/** The boot copy on screen, if any. */
export function shownLoginBootCopy(): LoginBootCopy | null {
  return shown;
}

/**
 * Takes away the boot copy, in place or still a template: the start goes to another screen, or
 * the app could not load.
 */
export function dismissLoginBootCopy(doc: Document = document): void {
  shown?.remove();
  doc.getElementById(LOGIN_BOOT_TEMPLATE_ID)?.remove();
}

/**
 * One step of the login screen taking over from the boot copy, run after each of its drawings
 * while the copy is shown: it waits while the person presses or composes, takes what was typed
 * meanwhile (the next drawing shows it), and once the screen shows what the copy shows, hands
 * over and makes the kept taps. Gives the cancel of a wait.
 */
export function takeOverStep(
  copy: LoginBootCopy | null,
  taker: BootCopyTaker,
  screen: HTMLElement | null,
): (() => void) | undefined {
  if (copy === null || copy.gone || screen === null) return undefined;
  if (copy.busy) return copy.whenIdle(() => taker.adopt(copy.typed()));
  const typed = copy.typed();
  if (!sameTyped(typed, taker.typed)) {
    taker.adopt(typed);
    return undefined;
  }
  copy.handOverTo(screen);
  taker.replay(copy.takeTaps());
  return undefined;
}
