// Every area's operations register themselves on import.
import './account';
import './address';
import './cart';
import './goods';
import './store';
import './order';
import './wallet';
import './beans';
import './home';
import './article';
import './game';
import './activity';
import './merchant';
import './member';
import './upload';
