/**
 * The age of a time in words ("刚刚", "5秒前", "3分钟前", "2小时前", "4天前", then "2017年3月").
 * Both instants are rounded up to whole seconds, so a time under a second old reads "刚刚".
 */
export function DateDiff(time: string | number | Date, now: number = Date.now()): string {
  const at = new Date(time).getTime();
  if (Number.isNaN(at)) return '';
  const d = Math.ceil(now / 1000) - Math.ceil(at / 1000);
  if (d < 1) return '刚刚';
  if (d < 60) return `${d}秒前`;
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`;
  if (d < 86400) return `${Math.floor(d / 3600)}小时前`;
  if (d < 31536000) return `${Math.floor(d / 86400)}天前`;
  const date = new Date(at);
  return `${date.getFullYear()}年${date.getMonth() + 1}月`;
}
