import { field } from '../../data/models/engine/fields';
import { defineModel, type ModelOf } from '../../data/models/engine/valueClass';
import { Gender } from '../../data/models/enums/gender';
import { OssFile } from '../../data/models/shared/ossFile';
import type { PickedImage } from '../../platform/imagePicker';
import { createNotifierProvider, Notifier } from '../../state/provider';

/** The registration form: a picked avatar not yet uploaded, the profile fields and the uploaded avatar. */
export const RegInfoState = defineModel('RegInfoState', {
  xFile: field.instance<PickedImage>().nullable(),
  username: field.text().default(''),
  age: field.integer().default(18),
  gender: field.enumeration(Gender).default(Gender.male),
  avatar: field.model(OssFile).nullable(),
  sourceChannel: field.text().default(''),
});
export type RegInfoState = ModelOf<typeof RegInfoState>;

export class RegInfoNotifier extends Notifier<RegInfoState> {
  build(): RegInfoState {
    return new RegInfoState();
  }

  /** null clears an earlier pick. */
  setXFile(xFile: PickedImage | null): void {
    this.state = this.state.copyWith({ xFile });
  }

  setUsername(username: string): void {
    this.state = this.state.copyWith({ username });
  }

  setAge(age: number): void {
    this.state = this.state.copyWith({ age });
  }

  setGender(gender: Gender): void {
    this.state = this.state.copyWith({ gender });
  }

  setAvatar(avatar: OssFile | null): void {
    this.state = this.state.copyWith({ avatar });
  }

  setSourceChannel(sourceChannel: string): void {
    this.state = this.state.copyWith({ sourceChannel });
  }
}

export const regInfoProvider = createNotifierProvider('regInfoProvider', () => new RegInfoNotifier());
