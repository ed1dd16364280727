/*
 * Mounts one component whose selected index picks the label shown above the bar and marks its
 * button. The probe in bench.ts waits for a button under korvel-tab-bar and, finding no
 * korvel-tab-host__view, ends the run there, so the class name must stay.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

/** The benchmark's reference: React 19 alone, drawing a tab bar like the app's. */
function BareTabs() {
  const [selected, setSelected] = useState(0);
  const tabs = ['Меню', 'Корзина', 'Новости', 'Профиль'];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <main style={{ flex: 1 }}>{tabs[selected]}</main>
      <nav className="korvel-tab-bar" role="tablist" style={{ display: 'flex' }}>
        {tabs.map((label, index) => (
          <button key={label} type="button" role="tab" aria-selected={index === selected} onClick={() => setSelected(index)} style={{ flex: 1 }}>
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BareTabs />
  </StrictMode>,
);
