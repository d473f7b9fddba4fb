import { LeftOutline } from 'antd-mobile-icons';
import { Navigator } from '../../core/navigation/Navigator';
import { useRoute } from '../../core/navigation/RouteContext';
import './RedAppBar.css';

/** The brand-red bar of the account's small pages: back arrow and a centred title. */
export function RedAppBar({ title }: { title: string }) {
  const route = useRoute();
  const back = () => {
    if (route.id === 0 || Navigator.canPop()) route.pop();
  };
  return (
    <header className="red-app-bar">
      <button type="button" className="red-app-bar__back" aria-label="返回" onClick={back}>
        <LeftOutline />
      </button>
      <h1 className="red-app-bar__title">{title}</h1>
    </header>
  );
}
