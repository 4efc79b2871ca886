import type { ReportSubject } from '../../global/route-params';
import type { ReportData } from '../../store/report-types';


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

const KINDS = ['posts', 'comment', 'people'] as const;
const ID = /^[\w-]{1,64}$/;

/** What is reported, as an address holds it: the records' ids (`posts_id=…`), nothing else. */
export function reportAddressParams(subject: ReportSubject): Record<string, string> {
  const ids: Record<string, string> = {};
  for (const kind of KINDS) {
    const id = subject[kind]?._id;
    if (typeof id === 'string') ids[`${kind}_id`] = id;
  }
  return ids;
}

/** What is reported, from an address: each well-formed id stands for its record, still to load. */
export function reportSubjectFromAddress(query: Record<string, unknown>): ReportSubject {
  const subject: ReportSubject = {};
  for (const kind of KINDS) {
    const id = query[`${kind}_id`];
    if (typeof id === 'string' && ID.test(id)) subject[kind] = { _id: id };
  }
  return subject;
}
