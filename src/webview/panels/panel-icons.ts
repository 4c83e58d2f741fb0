// The error panel's icons, apart from the panels, so the loading overlay's first draw does not
// load them: named imports of this module are evaluated on first use.
import errorIconXml from '@material-design-icons/svg/filled/error.svg';
import refreshIconXml from '@material-design-icons/svg/filled/refresh.svg';

export { errorIconXml, refreshIconXml };
