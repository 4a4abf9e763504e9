// Prints the local day of each moment given, one a line, in the time zone of this process (TZ).
import { localDay } from '../src/services/localDay';

for (const moment of process.argv.slice(2)) process.stdout.write(`${localDay(moment)}\n`);
