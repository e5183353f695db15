// The start script: runs once the page and its markup have loaded.
import './ui/styles/index.css';

document.documentElement.dataset.app = 'pennora';
