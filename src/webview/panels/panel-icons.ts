// The error panel's icons, apart from the panels, so the loading overlay's first draw does not
// load them: named imports of this module are evaluated on first use.
import ErrorIcon from '@material-design-icons/svg/filled/error.svg';
import RefreshIcon from '@material-design-icons/svg/filled/refresh.svg';

export { ErrorIcon, RefreshIcon };
