import { createRoot } from 'react-dom/client';
import './ui/design/theme.css';
import { OrvelApp } from './app/OrvelApp';

const root = document.getElementById('root');
if (root) createRoot(root).render(<OrvelApp />);
