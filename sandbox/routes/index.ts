// Every route module of the service, registered under /api in this order.
// A module is served only when it is listed here.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import account from './account'
import agency from './agency'
import appeal from './appeal'
import area from './area'
import auth from './auth'
import config from './config'
import coupon from './coupon'
import dictionary from './dictionary'
import file from './file'
import home from './home'
import invite from './invite'
import invoice from './invoice'
import me from './me'
import member from './member'
import message from './message'
import pay from './pay'
import payout from './payout'
import policy from './policy'
import task from './task'
import testing from './testing'
import wallet from './wallet'
import welfare from './welfare'
import worker from './worker'
import workerProfile from './workerProfile'

export type RouteModule = (api: FastifyInstance, ctx: Ctx) => void | Promise<void>

/** Keyed by file name; registered in this order. */
export const routes: Record<string, RouteModule> = {
  account,
  agency,
  appeal,
  area,
  auth,
  config,
  coupon,
  dictionary,
  file,
  home,
  invite,
  invoice,
  me,
  member,
  message,
  pay,
  payout,
  policy,
  task,
  testing,
  wallet,
  welfare,
  worker,
  workerProfile,
}
