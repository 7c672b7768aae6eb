// The first step, with its pictures in.
import { defineRehearsal } from '@/framework/rehearsal'
import factory from './findpwd'

export default defineRehearsal(factory, { draws: [{}] })
