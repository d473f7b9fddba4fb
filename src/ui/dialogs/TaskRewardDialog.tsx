/*
 * Displays a modal for a finished task: trophy header, coin badge, amount and, when there is one,
 * the task's name. The static show opens it through Overlay and passes in a callback that closes
 * that overlay, so the component keeps no state and does not depend on how it is shown. It only
 * displays the strings it is given; nothing is calculated or credited here.
 */
import { rpx } from '../../core/screen/ScreenUtil';
import { Overlay } from '../../core/overlay/Overlay';
import './TaskRewardDialog.css';

/**
 * Both texts are shown nearly as given: the amount gets a plus sign in front, and the subtitle is
 * trimmed.
 */
export interface TaskRewardDialogProps {
  /** The reward, already formatted by the caller. */
  amountText: string;
  /** The task's name. */
  subtitle: string;
  /**
   * Called by the button only; a tap outside is dealt with by the overlay.
   */
  onClose: () => void;
}

/**
 * Hidden from screen readers, since the title beside it already says in text what the trophy
 * means.
 */
function TrophyIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: rpx(30), height: rpx(30) }}>
      <path
        fill="#FFFFFF"
        d="M7 3h10v2h3v3a4 4 0 0 1-4 4h-.3A5 5 0 0 1 13 14.9V17h3v2H8v-2h3v-2.1A5 5 0 0 1 8.3 12H8a4 4 0 0 1-4-4V5h3V3Zm0 4H6v1a2 2 0 0 0 1 1.7V7Zm10 0v2.7A2 2 0 0 0 18 8V7h-1Z"
      />
      <rect x="6" y="20" width="12" height="1.6" rx="0.8" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * Three layers painted from back to front: outer disc, inner disc, star. The inner disc's outline
 * is 2 wide and centred on radius 17, so it covers 16 to 18 and leaves a rim of 4 up to the outer
 * radius of 22.
 */
function CoinBadge() {
  return (
    <svg viewBox="0 0 48 48" aria-hidden="true" style={{ width: rpx(56), height: rpx(56) }}>
      <circle cx="24" cy="24" r="22" fill="#F7B500" />
      <circle cx="24" cy="24" r="17" fill="#FFD24D" stroke="#F0A000" strokeWidth="2" />
      <path d="M24 14l3 6.2 6.8 1-4.9 4.8 1.2 6.8L24 29.6l-6.1 3.2 1.2-6.8-4.9-4.8 6.8-1z" fill="#F7A400" />
    </svg>
  );
}

/** The celebration of a finished ad task with the coins it earned. */
export function TaskRewardDialog({ amountText, subtitle, onClose }: TaskRewardDialogProps) {
  // A name of only spaces becomes empty here, and its block is then left out together with its top
  // margin.
  const name = subtitle.trim();
  return (
    <div className="task-reward" style={{ width: rpx(300) }}>
      <div className="task-reward__header" style={{ padding: `${rpx(24)} 0 ${rpx(18)}` }}>
        <span className="task-reward__circle task-reward__circle--a" />
        <span className="task-reward__circle task-reward__circle--b" />
        <div className="task-reward__badge" style={{ width: rpx(56), height: rpx(56) }}>
          <TrophyIcon />
        </div>
        <div className="task-reward__title" style={{ fontSize: rpx(18), marginTop: rpx(10) }}>
          任务已完成
        </div>
      </div>
      <div className="task-reward__body" style={{ padding: `${rpx(20)} ${rpx(24)} ${rpx(24)}` }}>
        <CoinBadge />
        <div className="task-reward__congrats" style={{ fontSize: rpx(14), marginTop: rpx(10) }}>
          恭喜获得
        </div>
        <div className="task-reward__amount-row" data-testid="reward-amount" style={{ marginTop: rpx(6) }}>
          <span className="task-reward__amount" style={{ fontSize: rpx(32) }}>
            +{amountText}
          </span>
          <span className="task-reward__coin" style={{ fontSize: rpx(14), marginLeft: rpx(4) }}>
            岚星币
          </span>
        </div>
        {name !== '' && (
          <div
            className="task-reward__subtitle"
            data-testid="reward-subtitle"
            style={{ fontSize: rpx(13), marginTop: rpx(8) }}
          >
            {name}
          </div>
        )}
        <button
          type="button"
          className="task-reward__button"
          style={{ height: rpx(44), marginTop: rpx(20) }}
          onClick={onClose}
        >
          开心收下
        </button>
      </div>
    </div>
  );
}

/** Shows the reward and returns at once; a tap outside or on the button closes it. */
TaskRewardDialog.show = function show(amountText: string, subtitle: string): void {
  // The handle is dropped, so a caller can neither await the closing nor close the dialog itself.
  // The arrow around close matters: the button passes its click event to onClose, and handing
  // close over directly would make that event the dialog's result.
  Overlay.showDialog<void>(
    (close) => <TaskRewardDialog amountText={amountText} subtitle={subtitle} onClose={() => close()} />,
    { label: '任务已完成' },
  );
};
