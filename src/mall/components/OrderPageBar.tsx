import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useRoute } from '../../core/navigation/RouteContext';
import './orders.css';

/** The white bar of the order pages: a back arrow and the centred title. */
export function OrderPageBar({ title }: { title: string }) {
  const route = useRoute();
  return (
    <NavBar
      className="order-page__bar"
      backIcon={<LeftOutline aria-label="返回" />}
      onBack={() => route.pop()}
    >
      <h1 className="order-page__title">{title}</h1>
    </NavBar>
  );
}
