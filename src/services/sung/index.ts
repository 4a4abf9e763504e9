// The songs sung's front door: every code card shown, remembered on the phone, and the Cantadas page's days.
export { groupSungByDay, type SungDay, type SungSong } from './sungDays';
export { clearSung, getSung, mergeSung, recordSung, SUNG_KEPT, type SungEntry } from './sungStore';
