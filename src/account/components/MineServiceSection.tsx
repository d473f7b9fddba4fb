/*
 * Draws a fixed grid of service cells, each with its own tap action. The address and task cells go
 * through pushRequiringLogin, which sends a signed-out user to the sign-in page instead; the phone
 * and feedback cells call their target directly, without that check.
 */
import {
  EnvironmentOutline,
  MessageOutline,
  PhonebookOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { Navigator } from '../../core/navigation/Navigator';
import { LaunchUtil } from '../../ui/web/LaunchUtil';
import { MineGridCell } from './MineGridCell';
import { pushRequiringLogin } from './mineRoutes';

/** Addresses, the task center, the support phone and feedback. */
export function MineServiceSection() {
  // The address page is opened with selectMode false. void marks the promises of the last two
  // handlers as deliberately not awaited, so a tap returns at once.
  return (
    <section className="mine-card" aria-labelledby="mine-services-title">
      <div className="mine-card__head">
        <h2 id="mine-services-title" className="mine-card__title">
          我的服务
        </h2>
      </div>
      <div className="mine-card__grid">
        <MineGridCell
          icon={<EnvironmentOutline />}
          label="地址管理"
          onTap={() => pushRequiringLogin('/MyAddressPage', { selectMode: false })}
        />
        <MineGridCell
          icon={<UnorderedListOutline />}
          label="任务中心"
          onTap={() => pushRequiringLogin('/TaskCenterPage')}
        />
        <MineGridCell
          icon={<PhonebookOutline />}
          label="联系客服"
          onTap={() => void LaunchUtil.launchTEL()}
        />
        <MineGridCell
          icon={<MessageOutline />}
          label="问题反馈"
          onTap={() => void Navigator.pushNamed('/HelpFeedbackPage')}
        />
      </div>
    </section>
  );
}
