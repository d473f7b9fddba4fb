/*
 * Lists the agreement documents as rows, each opening its address in the in-app browser under the
 * document's title. A constant table of titles and codes is turned into addresses on the first
 * render, and the resulting array is reused by every later one.
 */
import { FileOutline, RightOutline } from 'antd-mobile-icons';
import { AppNetworkEndpoints } from '../../core/http/AppNetworkEndpoints';
import { LaunchUtil } from '../../ui/web/LaunchUtil';
import { RedAppBar } from '../components/RedAppBar';
import '../components/accountList.css';

/**
 * The title serves twice: as the text of the row and as the title handed to the embedded browser.
 */
interface AgreementEntry {
  readonly title: string;
  readonly url: string;
}

/**
 * The table order is the display order, which the tests pin. Each code must be unique, because the
 * address built from it is also the React key of the row.
 */
const AGREEMENT_CODES: ReadonlyArray<readonly [title: string, code: string]> = [
  ['用户协议', 'yh'],
  ['用户隐私协议', 'ys'],
  ['实名认证信息授权协议', 'sm'],
  ['栩朵岚提现规则', 'tx'],
  ['栩朵岚投诉管理制度', 'ts'],
  ['栩朵岚售后政策', 'sh'],
];

// A memo: the addresses hang only on the API environment, which is fixed for the process.
let agreements: readonly AgreementEntry[] | null = null;

/** The six documents; their addresses are taken once, at the first showing. */
function agreementEntries(): readonly AgreementEntry[] {
  // Filled on first use rather than at import, so agreementUrl is not called until the page is
  // rendered.
  agreements ??= AGREEMENT_CODES.map(([title, code]) => ({
    title,
    url: AppNetworkEndpoints.agreementUrl(code),
  }));
  return agreements;
}

/** The agreement documents, each opened in the in-app web page. */
export default function PrivacyAgreementsPage() {
  // The count also decides the dividers: with six entries, indexes 0 to 4 get one and index 5, the
  // last, does not.
  const entries = agreementEntries();
  return (
    <div className="account-list-page" data-testid="privacy-agreements-page">
      <RedAppBar title="隐私协议" />
      <div className="account-list-page__body">
        <div className="account-list-card">
          {entries.map((entry, index) => (
            <button
              key={entry.url}
              type="button"
              className={`account-list-row${index < entries.length - 1 ? ' account-list-row--divided' : ''}`}
              onClick={() => void LaunchUtil.launchEmbeddedBrowser(entry.url, entry.title)}
            >
              <span className="account-list-row__icon" aria-hidden="true">
                <FileOutline />
              </span>
              <span className="account-list-row__texts">
                <span className="account-list-row__title">{entry.title}</span>
              </span>
              <RightOutline className="account-list-row__chevron" aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
