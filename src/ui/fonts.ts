// Loaded after the first screen; see fonts.css.
import './fonts.css';
