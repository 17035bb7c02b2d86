/** The four tabs of the main window: title bar id, title, footer label, frame. */
export const tabs = [
  { bar: 'cloud', title: '收益概况', label: '首页', frame: 'frame1' },
  { bar: 'client', title: '红包专区', label: '红包', frame: 'frame2' },
  { bar: 'dev', title: '资金详情', label: '资金', frame: 'frame3' },
  { bar: 'doc', title: '个人中心', label: '个人', frame: 'frame4' },
] as const;
