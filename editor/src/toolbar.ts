/*
 * Builds the formatting buttons and runs the link bar. One table of buttons serves both
 * directions: a click looks up the entry and runs its command or opens the link bar, and the
 * returned `update` function uses the same entries to enable and highlight the buttons. The caller
 * must pass `update` every new editor state, or the buttons go stale. The view is fetched through
 * `getView` at the moment of use, so the toolbar can be mounted before the view exists.
 */
import type { Command, EditorState } from 'prosemirror-state';
import type { EditorView } from 'prosemirror-view';
import {
  blockActive,
  boldActive,
  linkAt,
  listActive,
  removeLink,
  setLink,
  toggleBlock,
  toggleBold,
  toggleList,
} from './commands';
import { isSafeHref, schema } from './schema';

const { heading, blockquote, codeBlock, orderedList, bulletList } = schema.nodes;

/**
 * `currentColor` lets the icon follow the button's text colour; `aria-hidden` leaves the spoken
 * name to the button's `aria-label`.
 */
const svg = (body: string) =>
  `<svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;

interface Button {
  name: string;
  label: string;
  icon: string;
  /**
   * `'link'` marks the tool that can't run at once because it needs an address first; it opens the
   * link bar instead.
   */
  run: Command | 'link';
  active: (state: EditorState) => boolean;
}

/**
 * The array order is the order on screen. Each `name` keys the element map and the click lookup,
 * so it must be unique.
 */
const buttons: Button[] = [
  { name: 'bold', label: '粗体', icon: '<b>B</b>', run: toggleBold, active: boldActive },
  {
    name: 'heading',
    label: '标题',
    icon: '<b>H</b>',
    run: toggleBlock(heading),
    active: (s) => blockActive(s, heading),
  },
  {
    name: 'blockquote',
    label: '引用',
    icon: svg('<path d="M7 7h4v4c0 3-1.5 5-4 6M14 7h4v4c0 3-1.5 5-4 6"/>'),
    run: toggleBlock(blockquote),
    active: (s) => blockActive(s, blockquote),
  },
  {
    name: 'orderedList',
    label: '有序列表',
    icon: svg(
      '<path d="M10 6h10M10 12h10M10 18h10"/><path d="M4 5h1.5v4M4 9h3M4 15h3l-3 4h3" stroke-width="1.5"/>',
    ),
    run: toggleList(orderedList),
    active: (s) => listActive(s, orderedList),
  },
  {
    name: 'bulletList',
    label: '无序列表',
    icon: svg(
      '<path d="M10 6h10M10 12h10M10 18h10"/><circle cx="5" cy="6" r="1"/><circle cx="5" cy="12" r="1"/><circle cx="5" cy="18" r="1"/>',
    ),
    run: toggleList(bulletList),
    active: (s) => listActive(s, bulletList),
  },
  {
    name: 'codeBlock',
    label: '代码块',
    icon: svg('<path d="M8 7l-5 5 5 5M16 7l5 5-5 5M13.5 5l-3 14"/>'),
    run: toggleBlock(codeBlock),
    active: (s) => blockActive(s, codeBlock),
  },
  {
    name: 'link',
    label: '链接',
    icon: svg(
      '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>',
    ),
    run: 'link',
    active: (s) => Boolean(linkAt(s)),
  },
];

/** Member input such as "example.com" or "www.example.com" gets a scheme; anything unsafe is refused. */
export function normalizeHref(input: string): string | null {
  const text = input.trim();
  if (text === '' || /\s/.test(text)) return null;
  if (isSafeHref(text)) return text;
  // Must follow the `isSafeHref` test, since `https:` fits this pattern too. What gets here with a
  // scheme, such as `javascript:alert(1)`, is refused.
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return null;
  return /^[^/]+\.[^/]+/.test(text) ? `http://${text}` : null;
}

export function mountToolbar(root: HTMLElement, linkBar: HTMLElement, getView: () => EditorView) {
  const elements = new Map<string, HTMLButtonElement>();
  for (const button of buttons) {
    const el = document.createElement('button');
    el.type = 'button';
    el.className = 'tool';
    el.dataset.name = button.name;
    el.title = button.label;
    el.setAttribute('aria-label', button.label);
    el.innerHTML = button.icon;
    elements.set(button.name, el);
    root.appendChild(el);
  }

  // Keep the editor's focus (and the phone keyboard) when a tool is tapped.
  root.addEventListener('mousedown', (e) => e.preventDefault());
  // One listener serves all the buttons. `closest` climbs from a tapped icon shape to its button;
  // a tap between buttons finds none, so no entry matches and nothing runs.
  root.addEventListener('click', (e) => {
    const el = (e.target as HTMLElement).closest<HTMLButtonElement>('button.tool');
    const button = buttons.find((b) => b.name === el?.dataset.name);
    if (!button || el?.disabled) return;
    const view = getView();
    if (button.run === 'link') openLinkBar(view);
    else {
      button.run(view.state, view.dispatch);
      view.focus();
    }
  });

  const input = linkBar.querySelector('input') as HTMLInputElement;
  const removeButton = linkBar.querySelector('[data-act="remove"]') as HTMLButtonElement;

  // Typing in the bar moves the focus but leaves the selection in the editor state, so `setLink`
  // later still acts on the range chosen before.
  function openLinkBar(view: EditorView) {
    const current = linkAt(view.state);
    input.value = current ? (current.mark.attrs.href as string) : '';
    input.classList.remove('invalid');
    removeButton.hidden = !current;
    // Unhide before focusing: a hidden input can't take the focus.
    linkBar.hidden = false;
    input.focus();
  }

  function closeLinkBar() {
    linkBar.hidden = true;
    getView().focus();
  }

  function confirmLink() {
    const href = normalizeHref(input.value);
    // A refused address leaves the bar open with the typed text, ready to be corrected; the next
    // input event clears the mark.
    if (!href) {
      input.classList.add('invalid');
      return;
    }
    const view = getView();
    setLink(href)(view.state, view.dispatch);
    closeLinkBar();
  }

  linkBar.addEventListener('click', (e) => {
    const act = (e.target as HTMLElement).closest<HTMLElement>('[data-act]')?.dataset.act;
    const view = getView();
    if (act === 'ok') confirmLink();
    else if (act === 'remove') {
      removeLink()(view.state, view.dispatch);
      closeLinkBar();
    } else if (act === 'cancel') closeLinkBar();
  });
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      confirmLink();
    } else if (e.key === 'Escape') closeLinkBar();
  });
  input.addEventListener('input', () => input.classList.remove('invalid'));

  return function update(state: EditorState) {
    for (const button of buttons) {
      const el = elements.get(button.name) as HTMLButtonElement;
      // A command called without `dispatch` only tells whether it could apply and changes nothing.
      // The address here is a throwaway, since only that answer is used.
      const enabled = button.run === 'link' ? setLink('http://x')(state) : button.run(state);
      el.disabled = !enabled;
      // A disabled tool is never highlighted, even if its `active` test would say yes.
      el.classList.toggle('active', enabled && button.active(state));
    }
  };
}
