/**
 * Defines the one company record, which createSeed copies into each state.
 */
interface Company {
  corpid: number;
  corpname: string;
}

export const COMPANY: Company = { corpid: 1, corpname: '灯塔科技企业大学' };
