// The sign-in screen before the page's code has come: its markup is drawn by its own
// component at build time and written into the page, which shows it (when the start will
// open the sign-in) as soon as the page itself is in. On a weak link that is half a second
// before the code can draw anything. What a user types into it and the last button tapped
// move to the real sign-in screen once it stands, and the drawn copy goes.

/** The element the page shows the drawn sign-in in. */
export const FIRST_SIGHT_ID = 'first-sight';
/** The template the build writes the drawn sign-in into. */
export const FIRST_SIGHT_TEMPLATE_ID = 'first-sight-markup';
/** On the drawn copy: the position (among `TAPPABLE`) of the last control tapped. */
export const TAP_ATTRIBUTE = 'data-tapped';
/** On the drawn copy while an input method composes text in one of its fields. */
export const COMPOSING_ATTRIBUTE = 'data-composing';
/** What a tap on the drawn copy is kept for: its buttons and its fields (a read-only one opens a picker). */
export const TAPPABLE = 'button, .van-field';
/** The fields whose typed text moves over. */
const TYPED_FIELDS = ['account', 'password'] as const;

export interface FirstSightRule {
  /** The page parameter `launch` of the generation that starts without this sign-in. */
  offlineLaunch: string;
  /** The store key whose value means a session is kept (the start then checks it instead). */
  sessionKey: string;
}

/**
 * The page's own script that shows the drawn sign-in: only for a start that opens the
 * sign-in first (no kept session, no other generation, no screen named after "#"). It keeps
 * the last tap on a button or a read-only field, and whether a composition is running.
 */
export function firstSightScript(rule: FirstSightRule): string {
  const s = JSON.stringify;
  return `(() => {
  const markup = document.getElementById(${s(FIRST_SIGHT_TEMPLATE_ID)});
  try {
    const query = new URLSearchParams(location.search);
    if (!markup || query.get('launch') === ${s(rule.offlineLaunch)} || location.hash.length > 1 || localStorage.getItem(${s(rule.sessionKey)})) return;
  } catch (e) {
    return;
  }
  const sight = document.createElement('div');
  sight.id = ${s(FIRST_SIGHT_ID)};
  sight.className = 'window-stack';
  const layer = document.createElement('section');
  layer.className = 'window-layer';
  layer.append(markup.content.cloneNode(true));
  sight.append(layer);
  sight.addEventListener('click', (e) => {
    const field = e.target.closest('.van-field');
    const hit = e.target.closest('button') || (field && field.querySelector('input[readonly]') ? field : null);
    if (hit) sight.setAttribute(${s(TAP_ATTRIBUTE)}, String([...sight.querySelectorAll(${s(TAPPABLE)})].indexOf(hit)));
  });
  sight.addEventListener('compositionstart', () => sight.setAttribute(${s(COMPOSING_ATTRIBUTE)}, ''));
  sight.addEventListener('compositionend', () => sight.removeAttribute(${s(COMPOSING_ATTRIBUTE)}));
  document.body.append(sight);
})();`;
}

/** The sign-in screen that takes over: its layer in the page and its form. */
export interface SignInTarget {
  layer: Element;
  form: Record<(typeof TYPED_FIELDS)[number], string>;
}

/**
 * Moves what the user did on the drawn copy to the real sign-in screen and removes the copy:
 * typed text (only a field typed into, so that text put into the real screen meanwhile
 * stands), the focus and caret, and the last tap, replayed on the same control. A running
 * composition is let finish first. With no sign-in to take over, the copy just goes.
 * `flush` lets the screen draw the moved text before the focus moves to it.
 */
export async function handOverFirstSight(doc: Document, target: SignInTarget | null, flush: () => Promise<void>): Promise<void> {
  const sight = doc.getElementById(FIRST_SIGHT_ID);
  if (!sight) return;
  if (sight.hasAttribute(COMPOSING_ATTRIBUTE)) {
    await new Promise((done) => sight.addEventListener('compositionend', done, { once: true }));
  }
  if (!target) {
    sight.remove();
    return;
  }
  const input = (root: ParentNode, name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  for (const name of TYPED_FIELDS) {
    const typed = input(sight, name);
    if (typed && typed.value !== typed.defaultValue) target.form[name] = typed.value;
  }
  const active = doc.activeElement;
  const focused = active instanceof HTMLInputElement && sight.contains(active) ? active : null;
  const caret = focused && !focused.readOnly ? [focused.selectionStart, focused.selectionEnd] : null;
  const tapped = sight.getAttribute(TAP_ATTRIBUTE);
  await flush();
  sight.remove();
  if (focused) {
    const to = input(target.layer, focused.name);
    to?.focus();
    if (to && caret && caret[0] !== null && caret[1] !== null) to.setSelectionRange(caret[0], caret[1]);
  }
  if (tapped !== null) target.layer.querySelectorAll<HTMLElement>(TAPPABLE)[Number(tapped)]?.click();
}
