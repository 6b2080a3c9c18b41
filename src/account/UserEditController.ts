// Editing the profile: user name, gender and birthday are saved; the avatar, nickname and phone are shown.
// The form stays disabled until the profile has loaded, so a save never sends an empty nickname.
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import {
  apiPost,
  basicResponseFromJson,
  userDetailResponseFromJson,
  type BasicResponse,
  type UserDetail,
  type UserDetailResponse,
} from '../net';
import { logFailure, widgetUi, type LoginUi } from '../session';
import { failureMessage } from '../core/errors';

export const UserEditPaths = {
  userDetail: '/v2/api/userCenter/userDetail',
  save: '/v2/api/userCenter/saveUserDetail',
} as const;

interface SaveUserDetailRequest {
  avatar?: string;
  birthday?: string;
  gender?: string;
  userName?: string;
  nickName?: string;
}

const saveUserDetailRequestToJson = (r: SaveUserDetailRequest) => ({
  avatar: r.avatar || null,
  birthday: r.birthday ?? null,
  gender: r.gender ?? null,
  userName: r.userName ?? null,
  nickName: r.nickName ?? null,
});

export async function requestUserDetail(): Promise<UserDetailResponse> {
  return userDetailResponseFromJson((await apiPost(UserEditPaths.userDetail, {})).data);
}

async function requestSaveUserDetail(r: SaveUserDetailRequest): Promise<BasicResponse> {
  const res = await apiPost(UserEditPaths.save, saveUserDetailRequestToJson(r));
  return basicResponseFromJson(res.data, UserEditPaths.save);
}

export const GENDERS = ['男', '女'] as const;

export const UserEditControllerToken = token<UserEditController>('UserEditController');

export interface UserEditDeps {
  ui?: LoginUi;
  /** Closes the page with the saved flag. */
  close?: (saved: boolean) => void;
  /** The gender sheet: the chosen text, the current one for its close icon, nothing when dismissed. */
  chooseGender?: (current: string) => Promise<string | undefined>;
  /** The date picker: "YYYY-MM-DD" on "确认", nothing on "取消". */
  chooseBirthday?: () => Promise<string | undefined>;
}

export class UserEditController extends Controller<'edit'> {
  userName = '';
  profile: UserDetail | undefined;
  birthday = '';
  gender = '';
  saved = false;

  constructor(private readonly deps: UserEditDeps = {}) {
    super();
  }

  private get ui(): LoginUi {
    return this.deps.ui ?? widgetUi;
  }

  /** The form can be edited and saved only once the profile is here. */
  get formEnabled(): boolean {
    return this.profile !== undefined;
  }

  override onReady(): void {
    void this.loadUserDetail();
  }

  async loadUserDetail(): Promise<void> {
    this.ui.showLoading();
    this.update(['edit']);
    try {
      const reply = await requestUserDetail();
      if (reply.result && reply.data) {
        const p = reply.data;
        this.profile = p;
        this.userName = p.userName;
        this.birthday = p.birthday ?? '';
        this.gender = p.gender ?? '';
      } else if (!reply.result) {
        this.ui.toast(reply.msg);
      } else throw new Error('user detail reply without data');
    } catch (e) {
      // The form stays shut; the page says why.
      logFailure('userDetail', e);
      this.ui.toast(failureMessage(e));
    } finally {
      this.ui.hideLoading();
      this.update(['edit']);
    }
  }

  setUserName(value: string): void {
    this.userName = value;
    this.update(['edit']);
  }

  async pickGender(): Promise<void> {
    if (!this.formEnabled || !this.deps.chooseGender) return;
    const answer = await this.deps.chooseGender(this.gender);
    if (answer === undefined) return;
    this.gender = answer;
    this.update(['edit']);
  }

  async pickBirthday(): Promise<void> {
    if (!this.formEnabled || !this.deps.chooseBirthday) return;
    const answer = await this.deps.chooseBirthday();
    if (answer === undefined) return;
    this.birthday = answer;
    this.update(['edit']);
  }

  async submitUserDetail(): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    if (this.userName === '') return this.ui.toast('用户名不能为空');
    if (this.gender === '') return this.ui.toast('性别不能为空');
    if (this.birthday === '') return this.ui.toast('生日不能为空');
    this.ui.showLoading();
    try {
      const reply = await requestSaveUserDetail({
        birthday: this.birthday,
        gender: this.gender,
        userName: this.userName,
        nickName: profile.nickName,
      });
      if (reply.result) {
        this.ui.successToast('修改成功');
        this.saved = true;
        this.closeUserEdit();
      } else {
        this.ui.toast(reply.msg);
      }
    } catch (e) {
      logFailure('saveUserDetail', e);
      this.ui.errorToast(failureMessage(e));
    } finally {
      this.ui.hideLoading();
    }
  }

  closeUserEdit(): void {
    this.deps.close?.(this.saved);
  }
}
