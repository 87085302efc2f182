import type { ReactElement, ReactNode } from 'react';
import { qiniuProvider } from '../../data/net/qiniu';
import type { GetMyAccountInfo } from '../../data/models/account/getMyAccountInfo';
import { useProviderRef, useWatch } from '../../state/hooks';
import { buildEmptyBox } from '../../ui/emptyBox';
import { appNetworkImage } from '../../ui/networkImage';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { panelDecoration } from '../../ui/theme';
import {
  editInfo,
  type EditInfoPicker,
  pickEditAvatar,
  saveEditInfo,
  showEditInfoPicker,
} from './editInfoActions';
import { editInfoProvider, type EditInfoState } from './editInfoState';
import { CenteredSpinner, Chevron, MePage, MenuTile } from './mePage';
import './editInfo.css';

/** "/edit-info", "完善资料": avatar, nickname, age, height, weight and career, saved together. */
export function EditInfoPage(): ReactElement {
  const ref = useProviderRef();
  const state = useWatch(editInfoProvider);
  useWatch(qiniuProvider);
  let body: ReactNode;
  if (state.state === 'loading') body = <CenteredSpinner />;
  else if (state.state === 'error' || state.value.info === null) body = buildEmptyBox();
  else body = <EditInfoForm state={state.value} info={state.value.info} />;
  return (
    <MePage
      title="完善资料"
      footer={
        <div className="edit-info__footer">
          <button
            type="button"
            className="edit-info__save"
            onClick={() => reportTapFailure(saveEditInfo(ref), 'profile save')}
          >
            保存
          </button>
        </div>
      }
    >
      {body}
    </MePage>
  );
}

function EditInfoForm({ state, info }: { state: EditInfoState; info: GetMyAccountInfo }): ReactElement {
  const ref = useProviderRef();
  const picker = (which: EditInfoPicker) => () =>
    reportTapFailure(showEditInfoPicker(ref, which), 'profile picker');
  const height = info.bodyHeight ?? 0;
  const weight = info.bodyWeight ?? 0;
  return (
    <div className="me-list">
      <MenuTile
        title="头像"
        onTap={() => reportTapFailure(pickEditAvatar(ref), 'avatar pick')}
        trailing={
          <>
            <EditAvatar state={state} info={info} />
            <Chevron />
          </>
        }
      />
      <label className="me-tile edit-info__name-row" style={panelDecoration}>
        <span className="me-tile__title edit-info__label">昵称</span>
        <input
          className="edit-info__name"
          type="text"
          aria-label="昵称"
          placeholder="请输入昵称"
          value={info.username ?? ''}
          onChange={(event) => editInfo(ref).setUsername(event.target.value)}
        />
      </label>
      <ValueTile title="年龄" value={info.age === null ? '' : `${info.age}岁`} onTap={picker('age')} />
      <ValueTile title="身高" value={height > 0 ? `${height}cm` : ''} onTap={picker('height')} />
      <ValueTile title="体重" value={weight > 0 ? `${weight}kg` : ''} onTap={picker('weight')} />
      <ValueTile title="职业" value={info.career?.label ?? ''} onTap={picker('career')} />
    </div>
  );
}

function ValueTile(props: { title: string; value: string; onTap: () => void }): ReactElement {
  return (
    <MenuTile
      title={props.title}
      onTap={props.onTap}
      trailing={
        <>
          {props.value !== '' && <span>{props.value}</span>}
          <Chevron />
        </>
      }
    />
  );
}

/** A picked file first; else the stored avatar. */
function EditAvatar({ state, info }: { state: EditInfoState; info: GetMyAccountInfo }): ReactElement {
  if (state.avatarPath !== null && state.avatarPath !== '') {
    return <img className="edit-info__avatar" src={state.avatarPath} alt="" />;
  }
  return appNetworkImage(info.avatar?.url ?? '', { width: 44, height: 44, borderRadius: 8 });
}
