// The endpoints the demo service answers: the main road first, then an empty
// success for every other endpoint of the catalogue.
// The personal centre first: its favourite toggles take precedence over the main road's.
import './api/mine.ts';
import './api/mainRoad.ts';
import './api/courseBrowsing.ts';
import './api/entry.ts';
import './api/shell.ts';
import './api/downloads.ts';
import './api/videoPlay.ts';
import './api/home.ts';
import './api/commerce.ts';
import './api/member.ts';
import './api/gifts.ts';
import './api/messages.ts';
import './api/profile.ts';
import './api/catalogue.ts';
import './api/points.ts';
import './api/account.ts';
