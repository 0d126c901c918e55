// The home page's rules: the data it loads once, the city label of each show,
// the job-type sheets that hand a job type to publishing, and the new-customer
// coupon offer.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { localStore, isSignedIn } from '@/api/localStore'
import { getServiceConfig } from '@/api/common'
import { getMemberInfo } from '@/api/member'
import { claimNewUserCoupon, getBanners, getGoodComments, getWorkTypeTree, WORK_TYPE } from '@/api/home'
import { list } from '@/records/reply'
import { afterFirstPaint } from '@/utils/frames'
import type { Banner, GoodComment, ServiceConfig, WorkType, WorkTypeGroup } from '@/records/types'
import { useAppStore } from '@/store'
import { startChannel } from '@/until/channel'
import { successToast, toast } from '@/frame/feedback'
import { navigator } from '@/frame/navigator'
import { buildUrl } from '@/frame/query'
import { cityLabel as labelOfCity } from '@/lib/city'
import { sameId, splitPics } from '@/lib/fields'
import type { PagePath } from '@/pages'

export const OTHER_GROUP: Readonly<WorkTypeGroup> = { title: '其他', image: '/static/home/occupation_8.png' }
/** The eighth group of the grid always asks for a typed-in job type. */
export const FREE_TEXT_POSITION = 7
export const PUBLISH_PAGE: PagePath = '/pagesA/publish/index'

/** How long the calls that fill nothing of the first screen wait for it to be on show, at most. */
const REST_AFTER_MS = 300

export type HomeReview = Omit<GoodComment, 'commentPic'> & { commentPic: string[] }

/** The group's job types whose title, lower-cased, contains the lower-cased search text. */
export function filterJobTypes(children: unknown, search: string): WorkType[] {
  const all = list<WorkType>(children, WORK_TYPE)
  if (search === '') return all
  const needle = search.toLowerCase()
  return all.filter((c) => String(c.title ?? '').toLowerCase().includes(needle))
}

const ignore = () => {
  // The service client has already shown the failure; that part of the page stays empty.
}

export function useHome() {
  const app = useAppStore()
  const groups = shallowRef<WorkTypeGroup[]>([])
  const serviceTexts = shallowRef<ServiceConfig>({})
  const banners = shallowRef<Banner[]>([])
  const reviews = shallowRef<HomeReview[]>([])
  const cityLabel = ref('')
  const couponShown = ref(false)
  /** The grid's call has been answered (either way). */
  const gridAnswered = ref(false)
  /** The banners' call has been answered (either way). */
  const bannersAnswered = ref(false)

  // A page closed before its first screen was drawn (a relaunch) sends nothing more.
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  /** Once, when the page is created: every call goes out at once and fills its own part. */
  function load(): void {
    getWorkTypeTree()
      .then((list) => {
        if (!list) return
        const all = [...list, { ...OTHER_GROUP }]
        groups.value = all
        localStore.set('activeGroupList', all)
      }, ignore)
      .finally(() => (gridAnswered.value = true))
    getServiceConfig().then((cfg) => {
      serviceTexts.value = cfg
      app.SET_TITLE_INFO(cfg)
    }, ignore)
    getBanners()
      .then((list) => (banners.value = list), ignore)
      .finally(() => (bannersAnswered.value = true))
    // The rest fills nothing of the first screen (the channel, the coupon offer, which waits for
    // the first banner anyway, the reviews below the fold): it goes out, in the same order, once
    // the first screen is on show, so that it neither holds up the frame with the grid nor shares
    // the network with the grid's and banner's pictures.
    void afterFirstPaint(REST_AFTER_MS).then(() => gone || loadRest())
  }

  function loadRest(): void {
    if (isSignedIn()) {
      startChannel()
      localStore.set('websocket', 1)
      getMemberInfo().then((member) => {
        if (member?.isReceived === 0) {
          couponShown.value = true
          localStore.set('userInfo', member)
        }
      }, ignore)
    }
    getGoodComments().then((list) => (reviews.value = list.map((r) => ({ ...r, commentPic: splitPics(r.commentPic) }))), ignore)
  }

  /** Each show: the city chosen by hand, else the located one, else "未知". */
  function refreshCity(): void {
    cityLabel.value = labelOfCity(localStore.get('selectCityName'), localStore.get('cityName'))
  }

  // The job-type sheets.
  const openGroup = shallowRef<WorkTypeGroup | null>(null)
  const openPosition = ref(0)
  const searchText = ref('')
  const chosen = shallowRef<WorkType | null>(null)
  const freeText = ref('')
  const jobTypes = computed(() => filterJobTypes(openGroup.value?.children, searchText.value))
  const freeSheetShown = computed(() => openGroup.value !== null && openPosition.value === FREE_TEXT_POSITION)
  const jobSheetShown = computed(() => openGroup.value !== null && openPosition.value !== FREE_TEXT_POSITION)

  function openAt(position: number): void {
    const group = groups.value[position]
    if (!group) return
    openGroup.value = group
    openPosition.value = position
    searchText.value = ''
  }

  function closeSheet(): void {
    openGroup.value = null
    chosen.value = null
  }

  function pick(job: WorkType): void {
    chosen.value = job
  }

  const isChosen = (job: WorkType) => chosen.value !== null && (job === chosen.value || sameId(job.id, chosen.value.id))

  function next(): void {
    if (!chosen.value) {
      toast('请选择工种', { duration: 1000 })
      return
    }
    localStore.set('subInfo', JSON.stringify(chosen.value))
    closeSheet()
    navigator.open(PUBLISH_PAGE)
  }

  /** The free-text sheet stays open behind the publishing page and keeps its text. */
  function confirmFreeText(): void {
    if (freeText.value === '') {
      toast('请输入工种', { duration: 1000 })
      return
    }
    localStore.set('subInfo', JSON.stringify({ title: freeText.value }))
    navigator.open(PUBLISH_PAGE)
  }

  function openCityPage(): void {
    navigator.open(buildUrl('/pagesA/setAddr/index'))
  }

  function openBanner(b: Banner): void {
    navigator.open(buildUrl('/pagesA/guide/index', { type: b.type == null ? undefined : String(b.type), url: b.content, title: b.title }))
  }

  let claiming = false
  async function claimCoupon(): Promise<void> {
    if (claiming) return
    claiming = true
    try {
      await claimNewUserCoupon()
      successToast('领取成功', { duration: 1000 })
      couponShown.value = false
    } catch {
      // The failure is toasted; the popup stays for another try.
    } finally {
      claiming = false
    }
  }

  return {
    groups,
    serviceTexts,
    banners,
    reviews,
    cityLabel,
    couponShown,
    gridAnswered,
    bannersAnswered,
    load,
    refreshCity,
    openGroup,
    openPosition,
    searchText,
    chosen,
    freeText,
    jobTypes,
    jobSheetShown,
    freeSheetShown,
    openAt,
    closeSheet,
    pick,
    isChosen,
    next,
    confirmFreeText,
    openCityPage,
    openBanner,
    claimCoupon,
  }
}
