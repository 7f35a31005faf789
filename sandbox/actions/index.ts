// Each business area registers its actions when imported; a new area is one more file and one line here.
import './frame';
import './upload';
import './user';
