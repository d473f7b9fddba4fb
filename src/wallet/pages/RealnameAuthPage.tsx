/*
 * Collects a name and an identity-card number and turns them into a verified profile. A submit
 * runs the local checks, then freezes the fee, then sends the verification with the freeze number
 * from the first reply; success is published to the account and the page pops. The steps share a
 * busy flag that admits one submission at a time, and after each request the code asks whether the
 * page is still alive before touching state, toasts or the route. Failures end in a warning toast
 * and leave the form as it was filled.
 */
import { CheckCircleFill, CheckShieldOutline, PhoneFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppNetworkEndpoints } from '../../core/http/AppNetworkEndpoints';
import { isJsonMap } from '../../core/json/JsonValue';
import { MapTypedGetter } from '../../core/json/MapTypedGetter';
import { describeError } from '../../base/log/Log';
import { UserDetailModel } from '../../core/models/UserDetailModel';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { IdCardValidator } from '../../ui/utils/IdCardValidator';
import { LaunchUtil } from '../../ui/web/LaunchUtil';
import { CustomLoading } from '../../ui/widgets/CustomLoading';
import { PageAppBar } from '../../ui/PageAppBar';
import { formatIdCardInput } from '../models/idCardInput';
import { RealnameRepository } from '../repository/RealnameRepository';
import './RealnameAuthPage.css';
import { isStaleSessionReply } from '../../core/http/BusinessResponse';

/**
 * Held without the 《》 marks, which the link adds itself. The missing-tick warning and the checkbox
 * label spell the title out separately, so a new title has to be changed there too.
 */
const AGREEMENT_TITLE = '实名认证信息授权协议';
const NETWORK_FAILURE = '网络异常，请稍后重试';

/**
 * What the page needs from outside, passed as a prop so that a test can replace the agreement
 * opener with a mock.
 */
export interface RealnameAuthDeps {
  realname: typeof RealnameRepository;
  openAgreement(): void;
}

const defaultDeps: RealnameAuthDeps = {
  realname: RealnameRepository,
  // The address is read when the link is tapped, not when the module loads.
  openAgreement: () =>
    void LaunchUtil.launchEmbeddedBrowser(AppNetworkEndpoints.realnameAuthAgreementUrl, AGREEMENT_TITLE),
};

/**
 * Returns the warning for the first failed check in form order, or null when all pass, so an
 * untouched form reports only the missing name. Expects the name trimmed and the card number
 * trimmed and upper-cased.
 */
function firstBrokenCheck(name: string, idCard: string, agreed: boolean): string | null {
  if (name === '') return '请输入真实姓名';
  if (idCard === '') return '请输入身份证号';
  if (!IdCardValidator.isValid(idCard)) return '请输入正确的18位身份证号';
  if (!agreed) return '请先勾选《实名认证信息授权协议》';
  return null;
}

/** A failed request is not a refused identity: say what went wrong instead of blaming the input. */
function requestFailureText(code: number, message: string | null | undefined): string {
  const text = message?.trim() ?? '';
  // Code -1 gives the network text whatever its message says. With other codes a blank message
  // does the same, while 40001 with 实名服务繁忙 shows that message.
  return code === -1 || text === '' ? NETWORK_FAILURE : text;
}

/**
 * Name and identity-card number, checked against the account's phone; freezes the 1-yuan fee
 * first. The card number lives only in this page's state and goes only into the verification.
 * Pops with true after a verification, false from the back arrow.
 */
const RealnameAuthPage = observer(function RealnameAuthPage({
  deps = defaultDeps,
}: {
  deps?: RealnameAuthDeps;
}) {
  const route = useRoute();
  const alive = usePageAlive();
  // The port may be absent; the page then shows the stored phone and a success is not published,
  // but it still pops true.
  const account = Registry.tryFind(AccountStatePort);
  const [name, setName] = useState('');
  const [idCard, setIdCard] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A ref, because it changes at once: two clicks before the next render would both still read
  // submitting as false.
  const busy = useRef(false);

  useEffect(() => {
    // Fetches the profile when none is cached. A failed refresh is swallowed, since the page can
    // fall back to the stored phone.
    if (account && !account.user) void account.refreshProfile().catch(() => undefined);
  }, [account]);

  const userPhone = account?.user?.mobile ?? '';
  // An empty mobile counts as missing, so both a null profile and a blank number lead to the phone
  // saved in SPConfigs.
  const boundPhone = userPhone !== '' ? userPhone : SPConfigs.getCurrentUserPhone();

  const onVerified = (data: unknown) => {
    if (!alive()) return;
    ToastUtils.showSuccess('实名认证成功');
    const masked = MapTypedGetter.getString(data, 'real_name_masked');
    if (account) {
      // Without a cached profile a blank one is used, so the published model carries only the
      // verification fields.
      const current = account.user ?? new UserDetailModel({});
      account.publishUser(current.copyWith({ idCardVerified: true, realNameMasked: masked }));
    }
    // Comes after publishing, so whoever awaits the push already finds the updated profile.
    route.pop(true);
  };

  // Sends the two requests strictly in turn. No freeze number is kept between attempts, so every
  // call begins with a freeze request.
  const verify = async (trimmedName: string, card: string) => {
    const freeze = await deps.realname.freezeRealnameFee();
    // Leaves silently when the page is gone or the reply belongs to a stale session; the
    // verification is then not sent.
    if (!alive() || isStaleSessionReply(freeze)) return;
    // The balance case has its own wording, so the server's message is ignored for this code.
    if (freeze.code === 40002) {
      ToastUtils.showWarning('岚星币余额不足，无法支付实名认证费用');
      return;
    }
    if (freeze.code !== 0) {
      const text = freeze.message?.trim() ?? '';
      ToastUtils.showWarning(text !== '' ? text : '实名认证费用冻结失败');
      return;
    }
    // Data that is not an object becomes an empty map and ends in the missing-number warning below
    // instead of throwing.
    const freezeData = isJsonMap(freeze.data) ? freeze.data : {};
    const freezeNo = (MapTypedGetter.getString(freezeData, 'feeFreezeNo') ?? '').trim();
    if (freezeNo === '') {
      ToastUtils.showWarning('冻结单号异常，请重试');
      return;
    }
    const reply = await deps.realname.submitRealname(trimmedName, card, freezeNo);
    if (!alive() || isStaleSessionReply(reply)) return;
    // A non-zero code means the request failed and says nothing about the identity, so the wording
    // differs from the refusal further down.
    if (reply.code !== 0) {
      ToastUtils.showWarning(requestFailureText(reply.code, reply.message));
      return;
    }
    const data = isJsonMap(reply.data) ? reply.data : {};
    // Code 0 alone is not a success: a bindStatus that is absent or does not read as true is a
    // refused identity.
    if (MapTypedGetter.getBool(data, 'bindStatus') === true) onVerified(data);
    else ToastUtils.showWarning('实名认证失败，请检查姓名或身份证号');
  };

  const submit = async () => {
    if (busy.current) return;
    const trimmedName = name.trim();
    const card = idCard.trim().toUpperCase();
    const broken = firstBrokenCheck(trimmedName, card, agreed);
    // Returns before the busy flag is set, so a failed check has nothing to release.
    if (broken) {
      ToastUtils.showWarning(broken);
      return;
    }
    // Set before the first await, so a second click during the requests is dropped at the top of
    // submit.
    busy.current = true;
    setSubmitting(true);
    try {
      await verify(trimmedName, card);
    } catch (error) {
      // Reached only by thrown errors; failure replies were already reported inside verify.
      if (alive()) ToastUtils.showWarning(`实名认证失败：${describeError(error)}`);
    } finally {
      // Runs on every way out of verify, including its early returns; without it one failed
      // attempt would block all later ones.
      busy.current = false;
      if (alive()) setSubmitting(false);
    }
  };

  const toggleAgreed = () => setAgreed((value) => !value);

  return (
    <div className="bar-page" data-testid="realname-page">
      <PageAppBar title="实名认证" onBack={() => route.pop(false)} />
      <div className="bar-page__scroll">
        <div className="realname-card realname-notice">
          <CheckShieldOutline className="realname-notice__icon" aria-hidden />
          <div>
            <div className="realname-notice__title">提现需实名认证</div>
            <div className="realname-notice__text">
              为了合规与资金安全，提现（无论金额）需先完成实名认证。仅核验手机号、姓名与身份证的一致性，信息加密存储，页面仅展示脱敏结果。
            </div>
          </div>
        </div>
        <div className="realname-card">
          <label className="realname-field">
            <span className="realname-field__label">姓名</span>
            <input
              className="realname-field__input"
              type="text"
              placeholder="请输入真实姓名"
              autoComplete="off"
              value={name}
              onChange={(event) => setName(event.target.value)}
            />
          </label>
          <label className="realname-field">
            <span className="realname-field__label">身份证号</span>
            <input
              className="realname-field__input"
              type="text"
              placeholder="请输入18位身份证号"
              autoComplete="off"
              spellCheck={false}
              value={idCard}
              onChange={(event) => setIdCard(formatIdCardInput(event.target.value))}
            />
          </label>
          <div className="realname-field">
            <span className="realname-field__label">绑定手机号</span>
            <span className="realname-field__phone">
              <PhoneFill aria-hidden />
              {UserDetailModel.formatPhoneDisplay(boundPhone)}
            </span>
          </div>
        </div>
        <div className="realname-agreement">
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意《实名认证信息授权协议》"
            className={`realname-agreement__tick${agreed ? ' realname-agreement__tick--on' : ''}`}
            onClick={toggleAgreed}
          >
            {agreed ? <CheckCircleFill /> : null}
          </button>
          <span className="realname-agreement__text app-hit-area" onClick={toggleAgreed}>
            我已阅读并同意
          </span>
          <button
            type="button"
            className="realname-agreement__link app-hit-area"
            onClick={() => {
              // Opening the agreement also flips the tick, so tapping the title while it is ticked
              // clears it.
              toggleAgreed();
              deps.openAgreement();
            }}
          >
            《{AGREEMENT_TITLE}》
          </button>
        </div>
        <button
          type="button"
          className="realname-submit"
          disabled={submitting}
          aria-busy={submitting}
          onClick={() => void submit()}
        >
          {submitting ? <CustomLoading size={22} color="#ffffff" strokeWidth={2} /> : '提交认证'}
        </button>
      </div>
    </div>
  );
});

export default RealnameAuthPage;
export { RealnameAuthPage };
