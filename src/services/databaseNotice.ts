// Tells the user, in the app's words, when the database is held by another tab of the app (the web):
// the favourites cannot be read or saved here, and without a word they would simply look empty.
import { texts } from '../config/texts';
import { onDatabaseHeldElsewhere } from '../platform/database';
import { showNotice } from './notices';

let watching = false;

/** From now on, shows an error notice each time the database cannot be opened because another tab holds it. */
export function watchDatabaseHeldElsewhere(): void {
  if (watching) return;
  watching = true;
  onDatabaseHeldElsewhere(() => showNotice('error', texts.openElsewhere.title, texts.openElsewhere.detail));
}
