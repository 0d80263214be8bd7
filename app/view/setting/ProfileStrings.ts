/*
 * Holds the profile screen's texts in Chinese and English and passes both tables to resolveStrings
 * once, at module load; a key added to one language needs its twin in the other.
 */
import { resolveStrings } from '../../config/Strings';

export const profileTables = {
  cn: {
    avatar: '头像',
    name: '昵称',
    save: '保存',
    nameSaved: '昵称保存成功',
    nameSaveFailed: '保存失败，请稍后再试',
    avatarSaveFailed: '头像保存失败，请稍后尝试',
    loading: '加载中...',
    select: '选择',
    cancel: '取消',
  },
  en: {
    avatar: 'Avatar',
    name: 'Name',
    save: 'Save',
    nameSaved: 'Name saved successfully',
    nameSaveFailed: 'Save failed. Please try again later.',
    avatarSaveFailed: 'Failed to save avatar',
    loading: 'Loading...',
    select: 'Select',
    cancel: 'Cancel',
  },
};

export const ProfileStrings = resolveStrings(profileTables);
