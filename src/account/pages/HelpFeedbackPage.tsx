/*
 * Lists the ways to reach support as a static page, with the phone number and mailbox taken from
 * Settings at render time. Tapping a contact row hands over to LaunchUtil, and the page itself
 * keeps no state.
 */
import {
  ClockCircleOutline,
  InformationCircleOutline,
  MailOutline,
  PhonebookOutline,
  RightOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { Settings } from '../../base/config/settings';
import { LaunchUtil } from '../../ui/web/LaunchUtil';
import { RedAppBar } from '../components/RedAppBar';
import '../components/accountList.css';
import './HelpFeedbackPage.css';

/**
 * A whole row is one button. Icon and chevron are hidden from assistive technology, which leaves
 * title and value as its accessible name, for example "客服电话" followed by the number; the tests
 * find the rows that way.
 */
function ContactRow({
  icon,
  title,
  value,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="account-list-row account-list-row--divided" onClick={onTap}>
      <span className="account-list-row__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="account-list-row__texts">
        <span className="account-list-row__title">{title}</span>
        <span className="account-list-row__value">{value}</span>
      </span>
      <RightOutline className="account-list-row__chevron" aria-hidden="true" />
    </button>
  );
}

/** How to reach support: phone, the feedback mailbox and the promised response time. */
export default function HelpFeedbackPage() {
  // The two values are not used alike. feedbackEmail is both shown and passed to launchMailto,
  // while supportPhone is only shown: launchTEL receives no number from here, so changing what
  // this row displays does not by itself change what is dialled. The response-time row further
  // down is a plain div without chevron or handler, because there is nothing to open.
  const { supportPhone, feedbackEmail } = Settings.value;
  return (
    <div className="account-list-page" data-testid="help-feedback-page">
      <RedAppBar title="帮助与反馈" />
      <div className="account-list-page__body">
        <div className="help-notice">
          <InformationCircleOutline className="help-notice__icon" aria-hidden="true" />
          <p>如您在使用过程中遇到问题或有改进建议，可通过以下方式联系我们，我们会在承诺时限内受理并回复。</p>
        </div>
        <div className="account-list-card">
          <ContactRow
            icon={<PhonebookOutline />}
            title="客服电话"
            value={supportPhone}
            onTap={() => void LaunchUtil.launchTEL()}
          />
          <ContactRow
            icon={<MailOutline />}
            title="电子邮箱"
            value={feedbackEmail}
            onTap={() => void LaunchUtil.launchMailto(feedbackEmail)}
          />
          <div className="account-list-row">
            <span className="account-list-row__icon" aria-hidden="true">
              <ClockCircleOutline />
            </span>
            <span className="account-list-row__texts">
              <span className="account-list-row__title">处理时限</span>
            </span>
            <span className="help-pill">2 个工作日</span>
          </div>
        </div>
      </div>
    </div>
  );
}
