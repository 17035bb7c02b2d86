/*
 * Mounts the App component into the element with id console, if present.
 */
import { render } from 'preact';
import { App } from './app.tsx';
import './style.css';

const root = document.getElementById('console');
if (root !== null) render(<App />, root);
