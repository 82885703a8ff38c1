import type { Focus, FocusMark } from './focusTypes';

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]';

const asElement = (node: unknown): HTMLElement | null => (node instanceof HTMLElement ? node : null);

function nameOf(el: Element): string {
  return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
}

function roleOf(el: Element): string {
  return el.getAttribute('role') ?? el.tagName.toLowerCase();
}

/** Controls a Tab can reach, in the order it reaches them. */
function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

function alike(mark: Omit<FocusMark, 'nth'>): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(CONTROLS)].filter((el) => roleOf(el) === mark.role && nameOf(el) === mark.name);
}

function focused(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

export const focus: Focus = {
  focus: (node) => {
    const el = asElement(node);
    if (el?.isConnected) el.focus();
  },
  current: focused,
  has: (node) => node !== null && document.activeElement === node,
  mark: () => {
    const el = focused();
    if (!el) return null;
    const described = { role: roleOf(el), name: nameOf(el) };
    return { ...described, nth: Math.max(0, alike(described).indexOf(el)) };
  },
  find: (mark) => alike(mark)[mark.nth] ?? null,
  holdWithin: (container, onEscape) => {
    const box = asElement(container);
    if (!box) return () => undefined;
    tabStops(box)[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(box);
      const first = stops[0];
      const last = stops.at(-1);
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const at = document.activeElement;
      const inside = at instanceof Node && box.contains(at);
      if (event.shiftKey ? !inside || at === first : !inside || at === last) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    // Capture, so the dialog hears its keys before anything drawn under it does.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },
};
