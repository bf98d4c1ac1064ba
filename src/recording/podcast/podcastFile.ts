// The text file a shared script is written to.
import { TOVRIN } from '../../core/constants';
import { formattedDate } from '../../core/utils';
import type { DateInput } from '../../platform/dates';

// Characters that file systems refuse or read as structure, and control characters.
const BARRED = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** `name` as one plain path segment: barred characters and leading dots become "_". */
export function fileSegment(name: string): string {
  return name.replace(BARRED, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length));
}

/** "TovrinPodcast_<name>_<YYYY-MM-DD_HHmmss>.txt", in local time. */
export function podcastFileName(name: string, at?: DateInput): string {
  const stamp = formattedDate(at).format('YYYY-MM-DD_HHmmss');
  return `${TOVRIN}Podcast_${fileSegment(name)}_${stamp}.txt`;
}
