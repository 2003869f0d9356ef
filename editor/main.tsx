/*
 * Draws the editor into its page element, emptied first, if there is one.
 */
import { render } from 'preact';
import { App } from './App';
import { browserHost } from './browser';
import './editor.css';

const root = document.getElementById('editor');
if (root) {
  root.replaceChildren();
  render(<App host={browserHost()} />, root);
}
