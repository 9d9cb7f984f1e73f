import type { UserJson } from '#data/models/user-model';
import { joinNames } from '#util/join-names';

const firstWord = (text: string): string => text.trim().split(/\s+/)[0] ?? '';

/** The name line of the side menu: the first given name and the first surname. */
export function userBoxName(user: Pick<UserJson, 'givenName' | 'surname'>): string {
  return joinNames(firstWord(user.givenName), firstWord(user.surname));
}

/** The job line: the job title, or empty text without one. */
export function userBoxJob(user: Pick<UserJson, 'jobTitle'>): string {
  return user.jobTitle ?? '';
}
