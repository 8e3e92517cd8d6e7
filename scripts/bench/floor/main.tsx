// The floor the app's start-up is measured against: what a bare Vite + React page costs to show
// the same header picture as Home and a list of 20 items.
import { createRoot } from 'react-dom/client';

import background from '../../../assets/img/bg/bg-2.webp';

const items = Array.from({ length: 20 }, (_, i) => `Item ${i + 1}`);

createRoot(document.getElementById('root')!).render(
  <>
    <img
      src={background}
      alt=""
      width={1080}
      height={620}
      fetchPriority="high"
      style={{ display: 'block', width: '100%', height: 310, objectFit: 'cover' }}
    />
    <ul>
      {items.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  </>,
);
