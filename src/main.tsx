import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>悠帆结伴</div>);
