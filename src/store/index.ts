// The app-wide state: the search text handed from the search page to the
// order list, the service configuration kept by the home page, and the
// device-permission prompts.
import { defineStore } from 'pinia'
import type { ServiceConfig } from '@/api/types'

export const useAppStore = defineStore('app', {
  state: () => ({
    searchOrder: '',
    titleInfo: {} as ServiceConfig,
  }),
  actions: {
    SET_SEARCH_ORDER(text: string) {
      this.searchOrder = text
    },
    SET_TITLE_INFO(info: ServiceConfig) {
      this.titleInfo = info
    },
  },
})
