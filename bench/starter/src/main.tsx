import { createRoot } from 'react-dom/client';
import { StarterApp } from './StarterApp';

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root element');
createRoot(root).render(<StarterApp />);
