import type { ReactElement } from 'react';
import { settings } from '../../core/settings';
import { useWatch } from '../../state/hooks';
import { appVersionProvider } from '../../data/providers';
import { assetUrl } from '../../ui/assetUrl';
import { panelDecoration, themeTextStyleB } from '../../ui/theme';
import { MePage } from './mePage';

const logo = 'assets/images/532ec80c14c5.png';

/** "/about-me", "关于我们": the logo, the version and the legal lines of the build. */
export function AboutMePage(): ReactElement {
  const grey = { ...themeTextStyleB(), color: '#9e9e9e' };
  return (
    <MePage title="关于我们">
      <div className="about-me">
        <img className="about-me__logo" src={assetUrl(logo)} alt="悠帆结伴" />
        <div className="about-me__panel" style={panelDecoration}>
          <AboutVersionLine />
          <span style={grey}>版本所有</span>
          <span style={grey}>{settings.companyLine}</span>
          <span style={grey}>{settings.icpNumber}</span>
        </div>
      </div>
    </MePage>
  );
}

function AboutVersionLine(): ReactElement {
  const version = useWatch(appVersionProvider);
  return (
    <span style={{ ...themeTextStyleB(), color: '#fff' }}>
      当前版本: {version.state === 'data' ? version.value : ''}
    </span>
  );
}
