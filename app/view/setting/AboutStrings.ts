/*
 * Offers the labels for version, website, contact and legal entries in Chinese and English,
 * exporting what resolveStrings makes of both tables.
 */
import { resolveStrings } from '../../config/Strings';

export const aboutTables = {
  cn: {
    version: '版本',
    website: '访问官网',
    contact: '联系我们',
    legal: '法律信息',
    termOfService: '服务条款',
    privacyPolicy: '隐私政策',
  },
  en: {
    version: 'Version',
    website: 'Website',
    contact: 'Contact Us',
    legal: 'Legal',
    termOfService: 'Term of Service',
    privacyPolicy: 'Privacy Policy',
  },
};

export const AboutStrings = resolveStrings(aboutTables);
