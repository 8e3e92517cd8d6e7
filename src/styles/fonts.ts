// Bundled so every text renders offline; the faces are cut to what the screens draw.
import './latin.css';
import './ethiopic.css';
