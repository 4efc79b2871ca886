import { getItem, setItem } from '../platform/storage';

import type { TopicChoice } from './route-params';

export type { TopicChoice };

export const POSTS_TOPIC = 'posts-topic';
export const POSTS_TITLE = 'posts-title';
export const POSTS_CONTENT = 'posts-content';

export interface PostsDraft {
  topic?: TopicChoice;
  title: string;
  content: string;
}

/** A topic record from a route parameter or the draft; undefined unless it has an id. */
export function topicChoice(value: unknown): TopicChoice | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { _id, name, avatar } = value as Record<string, unknown>;
  if (typeof _id !== 'string' || !_id) return undefined;
  return {
    _id,
    name: typeof name === 'string' ? name : undefined,
    avatar: typeof avatar === 'string' ? avatar : undefined,
  };
}

function parseTopic(text: string | null): TopicChoice | undefined {
  if (!text) return undefined;
  try {
    return topicChoice(JSON.parse(text));
  } catch {
    return undefined;
  }
}

async function read(key: string): Promise<string | null> {
  try {
    return await getItem(key);
  } catch {
    return null;
  }
}

/** The new post's draft as it was left. */
export async function readPostsDraft(): Promise<PostsDraft> {
  const [topic, title, content] = await Promise.all([
    read(POSTS_TOPIC),
    read(POSTS_TITLE),
    read(POSTS_CONTENT),
  ]);
  return { topic: parseTopic(topic), title: title ?? '', content: content ?? '' };
}

/** Writes one part of the draft; a store that refuses (quota) only costs the later visit. */
export function writePostsDraft(key: string, value: string): void {
  setItem(key, value).catch((error) => console.log('draft not stored:', key, String(error)));
}

/** After a publish the next new post starts empty. */
export function emptyPostsDraft(): void {
  for (const key of [POSTS_TOPIC, POSTS_TITLE, POSTS_CONTENT]) writePostsDraft(key, '');
}
