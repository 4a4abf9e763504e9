// The web's song list rows are plain elements styled by a few class rules, written once into the
// page: far cheaper to draw and to restyle than the same rows built from react-native-web's views,
// each of which resolves its styles and watches its own layout. The rules give the look of the
// phones' rows (SongRowItem, ArtistHeader).
import { Asset } from 'expo-asset';

const placeholder = require('../../assets/images/placeholder-artist.png');

// react-native-web's text: the system font, black, pre-wrapped and broken inside long words.
const TEXT =
  'margin:0;padding:0;box-sizing:border-box;position:relative;text-align:left;white-space:pre-wrap;' +
  'overflow-wrap:break-word;color:#000;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;';

function rules(placeholderUri: string): string {
  return [
    // Block boxes stacked as the phones' columns are (each line its own width, no margins at the ends to
    // collapse): far cheaper to lay out again after a key than flex columns.
    '.sl-item{display:block}',
    '.sl-row{display:block;box-sizing:border-box;border-radius:10px;padding:10px 20px;' +
      'cursor:pointer;-webkit-tap-highlight-color:transparent;touch-action:manipulation}',
    '.sl-row:active{background-color:#f1f1f1}',
    `.sl-code{${TEXT}font-size:14px;font-weight:500;color:#e30}`,
    `.sl-note{${TEXT}font-size:12px;color:#666;margin-top:2px}`,
    `.sl-title{${TEXT}font-size:17px;font-weight:bold;margin-top:2px}`,
    `.sl-artist{${TEXT}font-size:16px;font-weight:bold;margin-top:2px}`,
    `.sl-lyrics{${TEXT}font-size:17px;font-weight:normal;margin-top:2px}`,
    '.sl-unseen{position:absolute;width:1px;height:1px;overflow:hidden;opacity:0}',
    '.sl-band{display:flex;flex-direction:row;align-items:center;padding:20px 20px 10px;box-sizing:border-box}',
    '.sl-picture{position:relative;flex-shrink:0;width:60px;height:60px;border-radius:30px;overflow:hidden;' +
      `background:url("${placeholderUri}") center/cover no-repeat}`,
    '.sl-fill{position:absolute;top:0;left:0;width:60px;height:60px}',
    `.sl-name{${TEXT}flex:1;font-size:18px;font-weight:bold;margin-left:10px;margin-right:30px}`,
  ].join('\n');
}

let installed = false;

/** Writes the rows' class rules into the page, once. */
export function installRowStyles(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.textContent = rules(Asset.fromModule(placeholder).uri);
  document.head.appendChild(sheet);
}
