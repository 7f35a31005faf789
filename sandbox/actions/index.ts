// Each business area registers its actions when imported; a new area is one more file and one line here.
import './frame';
import './home';
import './messages';
import './mine';
import './upload';
import './user';
