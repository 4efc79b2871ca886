import { useEffect } from 'react';

import type { EditorContent, EditorProps } from '.';
import { createAppStore } from '../../store';

/**
 * For the writing screens' tests, where the editor page cannot run: in place of the editor,
 * `jest.mock('../../components/editor', () => jest.requireActual('../../components/editor/stand-in'))`.
 * The stand-in keeps the props it was last drawn with and hands over what `content` holds.
 */
export const mockEditor: { props?: EditorProps; content: EditorContent } = {
  content: { json: '', html: '', loading: false },
};

export default function EditorStandIn(props: EditorProps) {
  useEffect(() => {
    mockEditor.props = props;
    props.getContent?.(() => ({ ...mockEditor.content }));
  });
  return null;
}

/** An editor document of one paragraph. */
export const doc = (text: string) =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

/** A store with a signed-in member. */
export const memberStore = () =>
  createAppStore({ user: { profile: { _id: 'me' }, accessToken: 'x', unlockToken: '' } } as never);
