import { APP_INITIALS } from '../../config/appName';

function wordsOf(name: string | null | undefined): string[] {
  return (name ?? '').split(' ').filter(Boolean);
}

/** First letters of the first two words of the name; fewer than two words give the app's. */
export function initialsOf(name: string | null | undefined): string {
  const words = wordsOf(name);
  return words.length < 2 ? APP_INITIALS : `${words[0][0]}${words[1][0]}`;
}

/** The first two words of the name, joined by one space. */
export function shortNameOf(name: string | null | undefined): string {
  return wordsOf(name).slice(0, 2).join(' ');
}
