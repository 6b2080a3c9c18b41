// The bare page: React drawing one text.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div id="text">免享全球片源超速高清秒更新</div>);
