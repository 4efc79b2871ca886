import type { ReportData } from '../../store/report-types';

type Subject = Record<string, any> | undefined;

/** What the report screen is about, as the item menu hands it over. */
export interface ReportSubject {
  posts?: Subject;
  comment?: Subject;
  people?: Subject;
}

const authorName = (record: Record<string, any>) => record.user_id?.nickname ?? '';

/**
 * The heading that names what is reported. A member, a comment and a post are tested in this
 * order and the last one given wins; a post also shows its title below.
 */
export function reportHeading({ posts, comment, people }: ReportSubject): {
  heading: string;
  title?: string;
} {
  let heading = '';
  let title: string | undefined;
  if (people) heading = `举报用户 ${people.nickname ?? ''}`;
  if (comment) heading = `举报用户 ${authorName(comment)} 的评论`;
  if (posts) {
    heading = `举报用户 ${authorName(posts)} 的帖子`;
    title = posts.title ?? '';
  }
  return { heading, title };
}

/** The explanation as the server keeps it: every line feed and carriage return is a "<br />". */
export function reportDetail(text: string): string {
  return text.replace(/[\r\n]/g, '<br />');
}

/** The report to send for the chosen reason, naming every record the screen was given. */
export function buildReport(
  { posts, comment, people }: ReportSubject,
  reportId: ReportData['report_id'],
  detail: string | undefined,
): ReportData {
  const data: ReportData = { report_id: reportId };
  if (people?._id) data.people_id = people._id;
  if (comment?._id) data.comment_id = comment._id;
  if (posts?._id) data.posts_id = posts._id;
  if (detail !== undefined) data.detail = detail;
  return data;
}

/**
 * What of a record the report screen needs, small enough for a web address: a reload of the
 * screen finds the same heading and the same ids.
 */
export function subjectForAddress(record: Record<string, any> | undefined): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const kept: Record<string, unknown> = { _id: record._id };
  if (record.nickname !== undefined) kept.nickname = record.nickname;
  if (record.title !== undefined) kept.title = record.title;
  if (record.user_id && typeof record.user_id === 'object') {
    kept.user_id = { _id: record.user_id._id, nickname: record.user_id.nickname };
  }
  return JSON.stringify(kept);
}
