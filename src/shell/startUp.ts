// The start-up work that needs none of the views: the first-launch check of the song-list file. The entry
// point imports this module before the rest of the app, and importing it starts the check (a module runs
// once per start), so that on a first web visit the request for the server's list goes out at once rather
// than after the views' code has been evaluated (over a second on a slow phone, with the link idle meanwhile).
import { checkSonglistFile } from '../services/songlist';

checkSonglistFile();
