// Texts of the project list, picker, detail page, workbench and their rules.
import { defineTexts } from '../../defineTexts';

/**
 * Limits appear here in two ways. The upload count and the file size in megabytes are passed in by
 * the caller, but the page size range of 1 to 500 is written into the sentences, so a change of
 * that range means editing both languages. Several groups hold error messages for rules checked
 * elsewhere; nothing is validated here.
 */
export const projectTexts = defineTexts(
  {
    picker: {
      loadFailed: '项目列表加载失败，请重试。',
      loading: '项目加载中...',
      reload: '重新加载',
      noMatch: '没有找到匹配的项目',
      empty: '暂无可选项目',
      unnamed: '未命名项目',
      title: '选择已有项目',
      closeLabel: '关闭项目选择弹窗',
      close: '关闭',
      search: '搜索项目名称',
    },
    detailPlaceholders: {
      planning: '这里将显示本项目的策划报告。',
      image: '这里将显示本项目的生图结果。',
      video: '这里将显示本项目的视频作品。',
      diagnosis: '这里将显示本项目的图片诊断报告。',
    },
    // Chinese needs no plural form, so the count goes in unchanged, inside full-width brackets: a
    // count of 3 gives "（3张）" after the label.
    mainImageCount: (label: string, count: number) => `${label}（${count}张）`,
    workbench: { loadingTemplates: '模板加载中...', noTemplates: '暂无模板', all: '全部', preview: (title: string) => `预览 ${title}` },
    categories: { unrecognised: '未识别行业', failed: '行业加载失败', loading: '行业加载中', none: '未设置分类' },
    categoryQuery: {
      page: '淘宝类目页码必须是大于 0 的整数',
      pageSize: '淘宝类目每页数量必须是 1 到 500 的整数',
      topLevelParent: '一级淘宝类目查询不能传 parentId',
      missingParent: '二级或三级淘宝类目查询必须传 parentId',
    },
    materials: {
      page: '素材页码必须是大于 0 的整数',
      pageSize: '素材每页数量必须是大于 0 的整数',
      // `limit` is printed as given, so it must already be the number that applies to these
      // additional images.
      tooManyImages: (limit: number) => `更多产品图片最多上传 ${limit} 张`,
      video: '视频素材',
      reference: '参考素材',
      data: '参考数据',
    },
    files: {
      // The file name is quoted in the message, which lets the user tell which file of several was
      // refused.
      unsupported: (name: string) => `文件“${name}”格式不支持，仅支持 JPG 或 PNG 图片`,
      // `mb` is printed as it comes, so it has to be in megabytes already: pass 10, not 10485760,
      // to get "超过 10 MB".
      tooLarge: (name: string, mb: number) => `文件“${name}”超过 ${mb} MB，无法上传`,
    },
    statusCountFailed: '项目状态数量加载失败',
    categoryLoad: { title: '项目分类加载失败', fallbackMessage: '项目分类信息当前无法加载，请稍后重试。' },
  },
  {
    picker: {
      loadFailed: 'The projects could not be loaded. Please try again.',
      loading: 'Loading projects...',
      reload: 'Reload',
      noMatch: 'No matching projects',
      empty: 'No projects to choose from',
      unnamed: 'Untitled project',
      title: 'Choose a project',
      closeLabel: 'Close project picker',
      close: 'Close',
      search: 'Search project names',
    },
    detailPlaceholders: {
      planning: "This project's plan reports will appear here.",
      image: "This project's generated images will appear here.",
      video: "This project's videos will appear here.",
      diagnosis: "This project's image diagnosis reports will appear here.",
    },
    // The singular is used for exactly 1: "Main" with 1 gives "Main (1 image)", and with 0 it
    // gives "Main (0 images)".
    mainImageCount: (label: string, count: number) => `${label} (${count} ${count === 1 ? 'image' : 'images'})`,
    workbench: { loadingTemplates: 'Loading templates...', noTemplates: 'No templates', all: 'All', preview: (title: string) => `Preview ${title}` },
    categories: { unrecognised: 'Unknown industry', failed: 'Industries could not be loaded', loading: 'Loading industries', none: 'No category' },
    categoryQuery: {
      page: 'The Taobao category page must be a whole number above 0',
      pageSize: 'The Taobao category page size must be a whole number from 1 to 500',
      topLevelParent: 'A top-level Taobao category query takes no parentId',
      missingParent: 'A second- or third-level Taobao category query needs a parentId',
    },
    materials: {
      page: 'The materials page must be a whole number above 0',
      pageSize: 'The materials page size must be a whole number above 0',
      // The noun follows the limit: 1 gives "Upload at most 1 more product image", 5 gives "5 more
      // product images".
      tooManyImages: (limit: number) => `Upload at most ${limit} more product ${limit === 1 ? 'image' : 'images'}`,
      video: 'Video material',
      reference: 'Reference material',
      data: 'Reference data',
    },
    files: {
      unsupported: (name: string) => `"${name}" is not supported. Only JPG or PNG images can be used.`,
      // Takes the limit in megabytes, like its Chinese counterpart, not the size of the refused
      // file.
      tooLarge: (name: string, mb: number) => `"${name}" is larger than ${mb} MB and cannot be uploaded`,
    },
    statusCountFailed: 'The project status counts could not be loaded',
    categoryLoad: { title: 'Project categories could not be loaded', fallbackMessage: 'Project category details cannot be loaded right now. Please try again later.' },
  },
);

/**
 * Covers the nested groups and the signatures of the function entries too, so changing a parameter
 * in the Chinese set changes what callers typed with it must pass.
 */
export type ProjectTexts = (typeof projectTexts)['zh'];
